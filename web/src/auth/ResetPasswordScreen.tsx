/*
 * Lets a user who holds an emailed code choose a new password. The address, code digits, password
 * and confirmation are local state, and resetFormProblem judges all four together. The form goes
 * out on a press of the button, or by itself when the code is completed and the other fields
 * already pass. Both ways end in the same send function, which checks, posts the cleaned values
 * and moves on to the login screen with the address.
 */
import { normalizeEmail, normalizePassword, PASSWORD_MIN_LENGTH } from '@lunet/contract';
import { Mail, ShieldCheck } from 'lucide-react';
import { type FormEvent, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useNavigate } from 'react-router';
import { api } from '../core/api';
import { EmailAddress, RUN_MARK, withRun } from '../core/bidi';
import { useSubmit } from '../core/forms';
import { toast } from '../core/toast';
import { AuthField } from './AuthField';
import { AuthHeading, AuthLayout } from './AuthLayout';
import { FORM_CARD, PRIMARY_BUTTON } from './authStyles';
import { BackLink } from './BackLink';
import { CodeBoxes } from './CodeBoxes';
import { codeOf, EMPTY_CODE } from './codeEntry';
import { ErrorLine } from './ErrorLine';
import { type HandedOver, handedOverEmail } from './handedOverEmail';
import { resetFormProblem } from './resetForm';

export function ResetPasswordScreen() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  // Read from the location on every render, while the email state below takes it only as its
  // starting value. When it is empty the form shows an email input instead of the line naming the
  // address.
  const handedOver = handedOverEmail(useLocation().state);
  const [email, setEmail] = useState(handedOver);
  // Copied into a new array because EMPTY_CODE is a shared readonly constant and this state is
  // typed as a mutable one.
  const [digits, setDigits] = useState<string[]>([...EMPTY_CODE]);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const { busy, error, run } = useSubmit();
  // Lets codeEntered move the focus out of the code boxes; it is null until the input is mounted.
  const passwordField = useRef<HTMLInputElement>(null);

  // Takes the code as an argument instead of reading digits: when the last box is filled, the
  // digits of this render may not hold that digit yet.
  const send = (code: string) => {
    void run({
      check: () => {
        // Repeats the test codeEntered makes, because a press of the button arrives here
        // unchecked.
        const problem = resetFormProblem({ email, code, password, confirmation });
        // A null problem passes through as null, which lets the form go out; any other is
        // translated by its key, with its own fallback text.
        return problem && t(problem.key, problem.fallback);
      },
      // If the post rejects, neither the toast nor the navigation runs, so the user stays here
      // with the entered values.
      send: async () => {
        // Cleaned as the login screen cleans it, so the new password is the one it will send.
        await api.post('/auth/reset-password', {
          email: normalizeEmail(email),
          otp: code,
          new_password: normalizePassword(password),
        });
        toast.success(t('reset.success', 'Password reset successfully!'));
        navigate('/login', { state: { email: normalizeEmail(email) } satisfies HandedOver });
      },
    });
  };

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Empty boxes add nothing to the joined text, so four filled boxes give a four-character code,
    // which resetFormProblem then has to judge.
    send(codeOf(digits));
  };

  // A whole code leads on to the new password, or sends the form when nothing else is missing.
  const codeEntered = (code: string) => {
    // Any remaining problem, even one with the address, sends the focus to the password field; the
    // problem's text appears only after a submit.
    if (resetFormProblem({ email, code, password, confirmation }) === null) send(code);
    else passwordField.current?.focus();
  };

  return (
    <AuthLayout id="reset-password-screen">
      <BackLink id="reset-back" to="/login" />
      <AuthHeading
        icon={ShieldCheck}
        title={t('reset.title', 'Reset password')}
        subtitle={t(
          'reset.sub_otp',
          'Enter the 6-digit code we emailed you and your new password.',
        )}
      />
      <form id="reset-form" onSubmit={submit} className={FORM_CARD}>
        {handedOver ? (
          <p className="flex items-center justify-center gap-2 rounded-xl bg-brand-hot/8 px-3 py-2.5 text-center text-sm font-medium text-brand-deep dark:bg-brand-hot/15 dark:text-brand-soft">
            <Mail aria-hidden="true" className="size-4 shrink-0" />
            <span className="min-w-0">
              {withRun(
                t('reset.sub_email', 'Code sent to {{email}}', { email: RUN_MARK }),
                <EmailAddress>{handedOver}</EmailAddress>,
              )}
            </span>
          </p>
        ) : (
          <AuthField
            id="reset-email-input"
            kind="email"
            value={email}
            onChange={setEmail}
            placeholder={t('auth.email', 'Email')}
            required
          />
        )}
        <div className="flex flex-col gap-2">
          <span
            id="reset-code-label"
            className="text-sm font-semibold text-neutral-700 dark:text-neutral-200"
          >
            {t('reset.code_label', '6-digit code')}
          </span>
          <CodeBoxes
            digits={digits}
            onChange={setDigits}
            onComplete={codeEntered}
            idPrefix="reset-otp-"
            labelledBy="reset-code-label"
            autoFocus
          />
        </div>
        <AuthField
          ref={passwordField}
          id="reset-pw-input"
          kind="new-password"
          value={password}
          onChange={setPassword}
          placeholder={t('reset.new_pw', 'New password')}
          required
          minLength={PASSWORD_MIN_LENGTH}
        />
        <AuthField
          id="reset-confirm-input"
          kind="new-password"
          value={confirmation}
          onChange={setConfirmation}
          placeholder={t('reset.confirm_pw', 'Confirm password')}
          required
        />
        <ErrorLine id="reset-error" text={error} />
        <button id="reset-submit-btn" type="submit" disabled={busy} className={PRIMARY_BUTTON}>
          {busy ? t('common.loading', 'Loading...') : t('reset.submit', 'Reset')}
        </button>
      </form>
    </AuthLayout>
  );
}
