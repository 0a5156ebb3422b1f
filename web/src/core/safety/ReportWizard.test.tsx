/*
 * Walks ReportWizard through its three steps in a rendered document and checks what is posted,
 * what is shown and when the callbacks run, with the api and the toasts replaced by fakes. Buttons
 * are found by id, since their labels can change with the language. Reaching the last step takes a
 * category, a detail and a tap on Next after each; submitting runs inside act so that the faked
 * request settles before the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import i18next from 'i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestTranslations } from '../profile/testCatalogs';
import { ApiError, api } from '../testing/fakeApi';
import { toast } from '../toast';
import { ReportWizard } from './ReportWizard';

vi.mock('../api', () => import('../testing/fakeApi'));
vi.mock('../toast', () => import('../testing/fakeToast'));

const post = vi.mocked(api.post);
const SENT = 'Denúncia enviada. Obrigado por ajudar a manter o Lunet seguro.';

beforeAll(() => startTestTranslations('en'));
beforeEach(() => i18next.changeLanguage('en'));
afterEach(() => vi.clearAllMocks());

/**
 * The cast hides a null for an id that is not rendered, so tests of absence call
 * document.getElementById themselves.
 */
const byId = (id: string) => document.getElementById(id) as HTMLButtonElement;
const tap = (id: string) => fireEvent.click(byId(id));
const title = () => screen.getByRole('heading').textContent;
const comment = () => byId('report-comment') as unknown as HTMLTextAreaElement;
const submit = () => act(async () => tap('report-submit'));

function open(props: { onClose?: () => void; onSubmitted?: () => void; targetName?: string }) {
  const onClose = props.onClose ?? vi.fn();
  // onClose comes after the spread, so the fallback mock stays in place when props carries an
  // undefined one, and the returned function is the one the wizard got.
  render(<ReportWizard targetId="u9" targetName={props.targetName} {...props} onClose={onClose} />);
  return onClose;
}

function reachStepThree(categoryKey = 'bio', detailKey = 'underage') {
  tap(`report-cat-${categoryKey}`);
  tap('report-next');
  tap(`report-detail-${detailKey}`);
  tap('report-next');
}

describe('ReportWizard', () => {
  it('walks the three steps and sends the report, then closes', async () => {
    // Both callbacks write here, which proves that onSubmitted runs before onClose.
    const calls: string[] = [];
    post.mockResolvedValue(null);
    open({
      targetName: 'Bia',
      onSubmitted: () => calls.push('submitted'),
      onClose: () => calls.push('closed'),
    });
    expect(title()).toBe('O que você quer denunciar?');
    expect(screen.getByText('Não diremos a Bia que você denunciou.')).toBeTruthy();
    expect(byId('report-next').disabled).toBe(true);

    tap('report-cat-bio');
    expect(byId('report-cat-bio').getAttribute('aria-pressed')).toBe('true');
    expect(byId('report-next').disabled).toBe(false);
    tap('report-next');
    expect(title()).toBe('Conte mais sobre o que aconteceu');
    expect(screen.queryByText(/Não diremos/)).toBeNull();
    expect(byId('report-next').disabled).toBe(true);

    tap('report-detail-underage');
    tap('report-next');
    expect(title()).toBe('Pronto para enviar?');
    // textContent joins neighbouring elements without a space, so each label runs straight into
    // its value.
    expect(byId('report-wizard').textContent).toContain('CategoriaTheir bioDetalheLooks underage');
    expect(document.getElementById('report-next')).toBeNull();
    // The outer spaces show that the comment is posted untrimmed.
    fireEvent.change(comment(), { target: { value: ' met at a bar ' } });
    await submit();

    expect(post).toHaveBeenCalledWith('/report', {
      target_id: 'u9',
      reason: 'bio/underage',
      details: ' met at a bar ',
    });
    expect(toast.success).toHaveBeenCalledWith(SENT);
    expect(calls).toEqual(['submitted', 'closed']);
  });

  it('goes back a step keeping everything, and closes from step 1 without sending', () => {
    const onClose = open({});
    reachStepThree('photos', 'nudity');
    fireEvent.change(comment(), { target: { value: 'see the third photo' } });
    tap('report-back');
    expect(byId('report-detail-nudity').getAttribute('aria-pressed')).toBe('true');
    tap('report-next');
    expect(comment().value).toBe('see the third photo');
    // Two steps back from step 3 reach step 1 with the wizard still open; the third tap on Back is
    // the one that closes it.
    tap('report-back');
    tap('report-back');
    expect(byId('report-cat-photos').getAttribute('aria-pressed')).toBe('true');
    expect(onClose).not.toHaveBeenCalled();
    tap('report-back');
    expect(onClose).toHaveBeenCalledOnce();
    expect(post).not.toHaveBeenCalled();
  });

  it('asks for a new detail after the category changed', () => {
    open({});
    tap('report-cat-bio');
    tap('report-next');
    tap('report-detail-underage');
    tap('report-back');
    tap('report-cat-photos');
    tap('report-next');
    expect(document.getElementById('report-detail-underage')).toBeNull();
    // The detail chosen under 'bio' must not survive the change to 'photos', or Next would be
    // enabled and the report would pair a category with another one's detail.
    expect(byId('report-next').disabled).toBe(true);
    tap('report-detail-fake_photos');
    expect(byId('report-next').disabled).toBe(false);
  });

  it('sends an empty comment as an empty text, and a second report of the same member again', async () => {
    post.mockResolvedValue(null);
    for (const _ of [1, 2]) {
      const { unmount } = render(<ReportWizard targetId="u9" onClose={vi.fn()} />);
      reachStepThree('off_app', 'harassment');
      await submit();
      // Removes the first wizard, so the second starts with fresh state and its ids are not in the
      // document twice.
      unmount();
    }
    expect(post.mock.calls).toEqual([
      ['/report', { target_id: 'u9', reason: 'off_app/harassment', details: '' }],
      ['/report', { target_id: 'u9', reason: 'off_app/harassment', details: '' }],
    ]);
  });

  // The first error carries a detail in its body, which is shown as it stands; the second has no
  // body, so the wizard's fixed text appears.
  it.each([
    [
      'the refusal',
      new ApiError('Conflict', 409, { detail: 'Already reported' }),
      'Already reported',
    ],
    ['its own word', new ApiError('Network', undefined, undefined), 'Falha ao enviar'],
  ])('keeps step 3 and everything after a failure, showing %s', async (_case, failure, text) => {
    // Fails once and then succeeds, so the second submit shows that the kept comment and choices
    // can be sent again without being re-entered.
    post.mockRejectedValueOnce(failure).mockResolvedValueOnce(null);
    const onClose = open({});
    reachStepThree();
    fireEvent.change(comment(), { target: { value: 'twice' } });
    await submit();
    expect(toast.error).toHaveBeenCalledWith(text);
    expect(toast.success).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(title()).toBe('Pronto para enviar?');
    expect(comment().value).toBe('twice');
    expect(byId('report-submit').disabled).toBe(false);

    await submit();
    expect(post).toHaveBeenCalledTimes(2);
    expect(post).toHaveBeenLastCalledWith('/report', {
      target_id: 'u9',
      reason: 'bio/underage',
      details: 'twice',
    });
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('sends one report at a time', async () => {
    let answer: (value: null) => void = () => {};
    // Keeps the request pending until answer is called, so the second tap lands while the first
    // report is still on its way.
    post.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    open({});
    reachStepThree();
    tap('report-submit');
    tap('report-submit');
    expect(byId('report-submit').disabled).toBe(true);
    await act(async () => answer(null));
    expect(post).toHaveBeenCalledOnce();
  });

  // Of the test catalogs just zh holds common.next, so the other languages show the default
  // 'Next'. Category labels are Portuguese for pt-BR and English for the rest, while the title and
  // the submit button stay Portuguese throughout.
  it.each([
    ['pt-BR', 'Sua bio', 'Next'],
    ['en', 'Their bio', 'Next'],
    ['ar', 'Their bio', 'Next'],
    ['zh', 'Their bio', '下一步'],
  ])('in %s labels the categories %j and Next %j', async (language, label, next) => {
    await i18next.changeLanguage(language);
    open({ targetName: 'Bia' });
    expect(byId('report-cat-bio').textContent).toBe(label);
    expect(byId('report-next').textContent).toBe(next);
    expect(title()).toBe('O que você quer denunciar?');
    expect(screen.getByText('Não diremos a Bia que você denunciou.')).toBeTruthy();
    reachStepThree();
    expect(byId('report-submit').textContent).toBe('Enviar');
  });
});
