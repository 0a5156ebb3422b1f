/*
 * Runs the verification screen against fake auth, API and toast modules and looks at the request
 * sent, the text or toast shown and the route reached. The first group types codes box by box and
 * covers the automatic send, the two ways on and a refused code. The second presses the resend
 * button under fake timers and follows the countdown through its label. Elements are mostly found
 * by id, so renaming an id in the screen breaks these tests.
 */
import { act, createEvent, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, api } from '../core/testing/fakeApi';
import { fakeAuth, member } from '../core/testing/fakeAuth';
import { openScreen } from '../core/testing/openScreen';
import { toast } from '../core/toast';
import { initI18n } from '../i18n';
import { VerifyEmailScreen } from './VerifyEmailScreen';

// Vitest hoists these calls above the imports, so the screen loads the fakes, and the assertions
// look at the same fake objects the screen calls.
vi.mock('../core/auth', () => import('../core/testing/fakeAuth'));
vi.mock('../core/api', () => import('../core/testing/fakeApi'));
vi.mock('../core/toast', () => import('../core/testing/fakeToast'));

// The assertions compare English sentences, so the texts must be ready before the first render;
// returning the result lets Vitest wait if it is a promise.
beforeAll(() => initI18n());
afterEach(() => {
  vi.clearAllMocks();
  fakeAuth.reset();
});

/**
 * A function rather than a constant, so that each read finds the button in the document as it is
 * now.
 */
const resendButton = () => document.getElementById('verify-resend-btn') as HTMLButtonElement;

/**
 * Fires one change per box, since each digit has its own input: "12345" fills boxes 0 to 4 and
 * leaves box 5 empty.
 */
function typeCode(code: string) {
  [...code].forEach((digit, box) => {
    fireEvent.change(document.getElementById(`otp-input-${box}`) as HTMLInputElement, {
      target: { value: digit },
    });
  });
}

/** Types a code and lets whatever its last digit started settle. */
const enterCode = (code: string) => act(async () => typeCode(code));

/**
 * Submits the form directly, which reaches the handler whatever the state of the button; the async
 * act waits for the updates that follow.
 */
const checkCode = () =>
  act(async () => fireEvent.submit(document.getElementById('verify-form') as HTMLFormElement));

describe('checking the code', () => {
  // With box 5 empty the code is never complete, so nothing goes out by itself and the message
  // must come from the submit.
  it('asks for the full code and sends nothing with five digits', async () => {
    openScreen(<VerifyEmailScreen />, { state: { email: 'lia@example.com' } });
    typeCode('12345');
    await checkCode();
    expect(document.getElementById('verify-error')?.textContent).toBe('Enter the full code');
    expect(api.post).not.toHaveBeenCalled();
  });

  // Each row gives a label, the onboarded flag, the router state, the expected address and the
  // expected route. The second row has no state, so its address must come from the signed-in
  // member.
  it.each([
    [
      'a new member, handed over by registration',
      false,
      { email: 'lia@example.com' },
      'lia@example.com',
      '/onboarding',
    ],
    ['an onboarded member opening it directly', true, undefined, 'ana@example.com', '/discover'],
  ])('verifies %s', async (_who, onboarded, state, email, path) => {
    // The refresh below answers with the opposite flag: a screen that chose its route from the
    // refreshed record would send the first row to /discover instead of /onboarding.
    fakeAuth.set({ user: member({ onboarded }) });
    // The refreshed record no longer decides the way on.
    fakeAuth.refresh.mockResolvedValueOnce(member({ onboarded: !onboarded }));
    vi.mocked(api.post).mockResolvedValue(null);
    const router = openScreen(<VerifyEmailScreen />, { state });
    const address = screen.getByText(email);
    expect([address.tagName, address.dir, address.parentElement?.textContent]).toEqual([
      'BDI',
      'ltr',
      `We sent a 6-digit code to ${email}`,
    ]);
    // The sixth digit sends the code without a press.
    await enterCode('482913');
    // Exactly once also rules out a request for each of the earlier five digits.
    expect(api.post).toHaveBeenCalledExactlyOnceWith('/auth/verify-email', {
      email,
      otp: '482913',
    });
    expect(toast.success).toHaveBeenCalledWith('Email verified!');
    expect(router.state.location.pathname).toBe(path);
  });

  it('leaves the spent screen out of the history, so going back skips it', async () => {
    fakeAuth.set({ user: member({ onboarded: false }) });
    vi.mocked(api.post).mockResolvedValue(null);
    const router = openScreen(<VerifyEmailScreen />, { at: '/verify-email' });
    typeCode('482913');
    // The sixth digit has already started a send; the async act inside checkCode lets it and the
    // route change settle.
    await checkCode();
    expect(router.state.location.pathname).toBe('/onboarding');
    // One step back has to reach /before. Had the screen pushed its next route instead of
    // replacing itself, this step would land on /verify-email.
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe('/before');
  });

  it('keeps the digits and shows the refusal of a wrong code', async () => {
    // Refuses every send of this test, not just the first, so that repeated attempts can be
    // counted.
    vi.mocked(api.post).mockRejectedValue(
      new ApiError('Bad Request', 400, { detail: 'Invalid code' }),
    );
    openScreen(<VerifyEmailScreen />, { state: { email: 'lia@example.com' } });
    await enterCode('000000');
    expect(document.getElementById('verify-error')?.textContent).toBe('Invalid code');
    // Box 5 is the last one; its remaining 0 shows that a refusal does not clear the row.
    expect((document.getElementById('otp-input-5') as HTMLInputElement).value).toBe('0');
    expect(api.post).toHaveBeenCalledOnce();

    // The refused code is not sent again by itself; a press still sends it, a new code goes alone.
    const firstBox = document.getElementById('otp-input-0') as HTMLInputElement;
    // The paste completes the very code that was just refused, so the call count must stay at one.
    await act(async () =>
      fireEvent(
        firstBox,
        createEvent.paste(firstBox, { clipboardData: { getData: () => '000000' } }),
      ),
    );
    expect(api.post).toHaveBeenCalledOnce();
    await checkCode();
    // Differs from the refused code in the last box alone, which is enough to make it new and send
    // it without a press.
    await enterCode('000001');
    // In order: the automatic send, the press that repeats it, and the new code. The paste adds no
    // entry.
    expect(vi.mocked(api.post).mock.calls.map(([, body]) => body)).toEqual([
      { email: 'lia@example.com', otp: '000000' },
      { email: 'lia@example.com', otp: '000000' },
      { email: 'lia@example.com', otp: '000001' },
    ]);
  });
});

describe('resending a code', () => {
  // Installed before the screen renders, so that its countdown runs on the fake clock and a minute
  // passes at once.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The async form lets promise callbacks run between timers as well, and act applies the state
  // changes they cause.
  const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  async function resend() {
    openScreen(<VerifyEmailScreen />, { state: { email: 'lia@example.com' } });
    expect(resendButton().textContent).toBe('Resend code');
    fireEvent.click(resendButton());
    // Moves the clock by nothing but lets the mocked answer settle, so the countdown still shows
    // its full value afterwards.
    await tick(0);
  }

  it('confirms and counts the 60 s wait down second by second', async () => {
    vi.mocked(api.post).mockResolvedValue({ sent: true });
    await resend();
    expect(api.post).toHaveBeenCalledWith('/auth/resend-otp', { email: 'lia@example.com' });
    expect(toast.success).toHaveBeenCalledWith('Code resent');
    expect([resendButton().textContent, resendButton().disabled]).toEqual(['Resend in 60s', true]);
    await tick(1000);
    expect(resendButton().textContent).toBe('Resend in 59s');
    // Together with the first second this makes the full 60, the moment the button has to be free
    // again.
    await tick(59000);
    expect([resendButton().textContent, resendButton().disabled]).toEqual(['Resend code', false]);
    // Five more seconds show that the count stops at zero instead of running below it.
    await tick(5000);
    expect(resendButton().textContent).toBe('Resend code');
  });

  it('warns about a slow mail and still starts the 60 s wait', async () => {
    // The request itself succeeds here, so the wait starts just as it does after a prompt mail.
    vi.mocked(api.post).mockResolvedValue({ sent: false });
    await resend();
    expect(toast.warning).toHaveBeenCalledWith('Code may take a moment. Check your spam folder.', {
      duration: 6000,
    });
    expect(resendButton().textContent).toBe('Resend in 60s');
  });

  // Minutes are rounded up: 600 s reads 10 min, while 61 s reads 2 min. The daily text names no
  // time, yet its button still counts down from 3600.
  it.each([
    ['hourly_limit', 600, 'error', 'Too many attempts. Try again in 10 min.'],
    ['hourly_limit', 61, 'error', 'Too many attempts. Try again in 2 min.'],
    ['daily_limit', 3600, 'error', 'Daily limit reached. Try again tomorrow.'],
    ['in_progress', 15, 'info', 'Already sending — please wait...'],
    ['cooldown', 45, 'info', 'Please wait 45 seconds'],
  ] as const)(
    'on %s for %i s waits that long with a notice',
    async (error, seconds, kind, text) => {
      vi.mocked(api.post).mockRejectedValue(
        new ApiError('Too Many Requests', 429, { detail: { error, retry_after_seconds: seconds } }),
      );
      await resend();
      expect(toast[kind]).toHaveBeenCalledWith(text);
      expect(resendButton().textContent).toBe(`Resend in ${seconds}s`);
      await tick(1000);
      expect(resendButton().textContent).toBe(`Resend in ${seconds - 1}s`);
    },
  );

  it('shows any other failure and leaves the button free', async () => {
    // Carries neither a status nor a body, so no wait can be read from it and the button must not
    // be locked.
    vi.mocked(api.post).mockRejectedValue(new ApiError('Failed to fetch', undefined, undefined));
    await resend();
    expect(toast.error).toHaveBeenCalledWith('Failed to fetch');
    expect([resendButton().textContent, resendButton().disabled]).toEqual(['Resend code', false]);
  });
});
