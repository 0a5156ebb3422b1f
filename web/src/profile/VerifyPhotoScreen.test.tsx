import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, api } from '../core/testing/fakeApi';
import { fakeAuth, member } from '../core/testing/fakeAuth';
import { toast } from '../core/testing/fakeToast';
import { openScreen } from '../core/testing/openScreen';
import { changeLanguage, initI18n } from '../i18n';
import { compressPhoto } from './photos';
import { VerifyPhotoScreen } from './VerifyPhotoScreen';

vi.mock('../core/auth', () => import('../core/testing/fakeAuth'));
vi.mock('../core/api', () => import('../core/testing/fakeApi'));
vi.mock('../core/toast', () => import('../core/testing/fakeToast'));
// Decoding and encoding need the browser's image pipeline; the stand-in marks its input.
vi.mock('./photos', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./photos')>()),
  compressPhoto: vi.fn(async (file: File) => ({
    ok: true,
    dataUrl: `data:image/jpeg,${file.name}`,
  })),
}));

const byId = (id: string) => document.getElementById(id);
const submitButton = () => byId('verify-photo-submit-btn') as HTMLButtonElement;

function choose(slot: 'id' | 'selfie', name = `${slot}.jpg`) {
  const input = byId(`verify-photo-${slot}-input`) as HTMLInputElement;
  fireEvent.change(input, { target: { files: [new File(['x'], name, { type: 'image/jpeg' })] } });
}

async function chooseBoth() {
  choose('id');
  choose('selfie');
  await waitFor(() => expect(submitButton().disabled).toBe(false));
}

const statusAnswer = (status: string, reason: string | null = null) => ({
  verification_status: status,
  latest_request: { status, submitted_at: '2026-05-01T10:00:00Z', rejection_reason: reason },
});

beforeAll(async () => {
  await initI18n();
  await changeLanguage('en');
});
beforeEach(() => {
  vi.clearAllMocks();
  fakeAuth.reset();
  fakeAuth.set({ user: member() });
  vi.mocked(api.get).mockResolvedValue(statusAnswer('none'));
});

describe('VerifyPhotoScreen status', () => {
  it('ignores a failing first status call and shows the member own rejection', async () => {
    fakeAuth.set({ user: member({ verification_status: 'rejected' }) });
    vi.mocked(api.get).mockRejectedValue(new ApiError('Service Unavailable', 503, null));
    openScreen(<VerifyPhotoScreen />);
    expect(byId('verify-photo-rejected')?.textContent).toContain('You can submit new photos.');
    await waitFor(() => expect(api.get).toHaveBeenCalledWith('/profile/verification-status'));
    expect(byId('verify-photo-error')).toBeNull();
    expect(byId('verify-photo-rejected')).not.toBeNull();
  });

  it('shows the staff reason in place of the general line', async () => {
    vi.mocked(api.get).mockResolvedValue(statusAnswer('rejected', 'The document is blurry'));
    openScreen(<VerifyPhotoScreen />);
    await waitFor(() =>
      expect(byId('verify-photo-rejected')?.textContent).toContain('The document is blurry'),
    );
    expect(byId('verify-photo-rejected')?.textContent).not.toContain('You can submit');
  });

  it('shows a verified member green and amber and no form', async () => {
    fakeAuth.set({ user: member({ verified: true }) });
    vi.mocked(api.get).mockResolvedValue(statusAnswer('pending'));
    openScreen(<VerifyPhotoScreen />);
    await waitFor(() => expect(byId('verify-photo-pending')).not.toBeNull());
    expect(byId('verify-photo-already')).not.toBeNull();
    expect(byId('verify-photo-id-slot')).toBeNull();
    expect(byId('verify-photo-submit-btn')).toBeNull();
  });

  it('goes back to the profile', async () => {
    const router = openScreen(<VerifyPhotoScreen />, { more: [['/profile', <p key="p" />]] });
    fireEvent.click(byId('verify-photo-back') as HTMLElement);
    await waitFor(() => expect(router.state.location.pathname).toBe('/profile'));
  });
});

describe('VerifyPhotoScreen pictures', () => {
  it('compresses each pick within the photo budget, without a crop, and asks for the front camera for the selfie', async () => {
    openScreen(<VerifyPhotoScreen />);
    expect((byId('verify-photo-selfie-input') as HTMLInputElement).getAttribute('capture')).toBe(
      'user',
    );
    expect((byId('verify-photo-id-input') as HTMLInputElement).hasAttribute('capture')).toBe(false);
    choose('id', 'passport.jpg');
    await waitFor(() => expect(byId('verify-photo-id-image')).not.toBeNull());
    expect(compressPhoto).toHaveBeenCalledWith(expect.any(File), {
      maxBytes: 921600,
      maxDim: 1600,
    });
    expect(byId('verify-photo-id-image')?.getAttribute('src')).toBe('data:image/jpeg,passport.jpg');
    expect(byId('photo-crop-modal')).toBeNull();
    // One picture is not enough to send.
    expect(submitButton().disabled).toBe(true);
    fireEvent.click(byId('verify-photo-id-remove') as HTMLElement);
    expect(byId('verify-photo-id-slot')).not.toBeNull();
  });

  it.each([
    ['not ok', { ok: false, reason: 'decode_failed' }],
    ['ok without a picture', { ok: true }],
  ])(
    'leaves the slot empty with the failure line when compression is %s',
    async (_name, result) => {
      vi.mocked(compressPhoto).mockResolvedValueOnce(result as never);
      openScreen(<VerifyPhotoScreen />);
      choose('selfie');
      await waitFor(() =>
        expect(byId('verify-photo-error')?.textContent).toBe('Could not process this image'),
      );
      expect(byId('verify-photo-selfie-slot')).not.toBeNull();
      // The next pick clears the line.
      choose('selfie');
      await waitFor(() => expect(byId('verify-photo-selfie-image')).not.toBeNull());
      expect(byId('verify-photo-error')).toBeNull();
    },
  );
});

describe('VerifyPhotoScreen submission', () => {
  it('sends both pictures, then toasts, refreshes, fetches the status and shows the review in place of the form', async () => {
    let answerPost: (value: unknown) => void = () => {};
    vi.mocked(api.post).mockReturnValue(new Promise((resolve) => (answerPost = resolve)));
    openScreen(<VerifyPhotoScreen />);
    await chooseBoth();
    vi.mocked(api.get).mockResolvedValue(statusAnswer('pending'));
    fireEvent.click(submitButton());
    await waitFor(() => expect(submitButton().textContent).toBe('Loading...'));
    expect(submitButton().disabled).toBe(true);
    expect(api.post).toHaveBeenCalledWith('/profile/submit-verification', {
      id_photo: 'data:image/jpeg,id.jpg',
      selfie: 'data:image/jpeg,selfie.jpg',
    });
    await act(async () => answerPost(statusAnswer('pending')));
    await waitFor(() => expect(byId('verify-photo-pending')).not.toBeNull());
    expect(toast.success).toHaveBeenCalledWith('Submitted! We will notify you soon.');
    expect(fakeAuth.refresh).toHaveBeenCalledTimes(1);
    expect(api.get).toHaveBeenCalledTimes(2);
    expect(byId('verify-photo-id-slot')).toBeNull();
    expect(byId('verify-photo-selfie-slot')).toBeNull();
    expect(submitButton()).toBeNull();
  });

  it('offers new pictures again once a request is rejected', async () => {
    fakeAuth.set({ user: member({ verification_status: 'pending' }) });
    vi.mocked(api.get).mockResolvedValue(statusAnswer('rejected', 'The selfie is dark'));
    openScreen(<VerifyPhotoScreen />);
    expect(byId('verify-photo-pending')?.textContent).toContain('nothing more to send');
    expect(byId('verify-photo-id-slot')).toBeNull();
    await waitFor(() => expect(byId('verify-photo-id-slot')).not.toBeNull());
    expect(byId('verify-photo-pending')).toBeNull();
    expect(byId('verify-photo-rejected')?.textContent).toContain('The selfie is dark');
  });

  it('shows the refusal in the error line and keeps the pictures', async () => {
    vi.mocked(api.post).mockRejectedValue(
      new ApiError('Too Many Requests', 429, { detail: 'Too many verification requests today' }),
    );
    openScreen(<VerifyPhotoScreen />);
    await chooseBoth();
    fireEvent.click(submitButton());
    await waitFor(() =>
      expect(byId('verify-photo-error')?.textContent).toBe('Too many verification requests today'),
    );
    expect(toast.success).not.toHaveBeenCalled();
    expect(byId('verify-photo-id-image')).not.toBeNull();
    expect(submitButton().disabled).toBe(false);
    expect(screen.queryByText('Loading...')).toBeNull();
  });
});
