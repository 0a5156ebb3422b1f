import { ShieldCheck } from 'lucide-react';

/** The mark beside a verified member's name; its tooltip is the same in every language. */
export function VerifiedBadge() {
  return (
    <span
      id="verified-badge"
      role="img"
      aria-label="Verified"
      title="Verificado"
      className="inline-flex h-7 w-7 shrink-0 items-center justify-center rounded-full bg-gradient-to-br from-emerald-400 to-green-600 ring-2 ring-white"
    >
      <ShieldCheck className="h-4 w-4 text-white" aria-hidden="true" strokeWidth={2.5} />
    </span>
  );
}
