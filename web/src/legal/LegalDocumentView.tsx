import type { ReactNode } from 'react';
import { EmailAddress, Isolate } from '../core/bidi';
import type { LegalBlock, LegalToken } from './documents/types';

export interface LegalFacts {
  operatorName: string;
  supportEmail: string;
  operatorWebsite: string;
  date: string;
}

const LINK = 'font-semibold text-brand-deep underline underline-offset-2 dark:text-brand-soft';

/** An address written without its scheme still opens as a web page, never as a script. */
function websiteHref(website: string): string {
  return /^https?:\/\//i.test(website) ? website : `https://${website}`;
}

function tokenNode(token: LegalToken, facts: LegalFacts, key: string): ReactNode {
  switch (token) {
    case 'operator':
      // Isolated, so that a Latin name keeps its own order inside Arabic text.
      return <Isolate key={key}>{facts.operatorName}</Isolate>;
    case 'date':
      return <Isolate key={key}>{facts.date}</Isolate>;
    case 'email':
      return facts.supportEmail ? (
        <a key={key} href={`mailto:${facts.supportEmail}`} className={LINK}>
          <EmailAddress>{facts.supportEmail}</EmailAddress>
        </a>
      ) : null;
    case 'website':
      return facts.operatorWebsite ? (
        <a
          key={key}
          href={websiteHref(facts.operatorWebsite)}
          target="_blank"
          rel="noopener noreferrer"
          className={LINK}
        >
          {facts.operatorWebsite.replace(/^https?:\/\//i, '')}
        </a>
      ) : null;
  }
}

const TOKEN = /\{(operator|email|website|date)\}/g;

function withTokens(text: string, facts: LegalFacts, prefix: string): ReactNode[] {
  return text
    .split(TOKEN)
    .map((piece, index) =>
      index % 2 === 1 ? tokenNode(piece as LegalToken, facts, `${prefix}-${index}`) : piece,
    );
}

/** `**bold**` runs and tokens of one line of text as nodes. */
export function inlineNodes(text: string, facts: LegalFacts): ReactNode[] {
  return text.split(/\*\*(.+?)\*\*/g).map((run, index) =>
    index % 2 === 1 ? (
      // The runs of a fixed text never move, so their place is their identity.
      // biome-ignore lint/suspicious/noArrayIndexKey: static content
      <strong key={`b${index}`} className="font-semibold text-neutral-900 dark:text-white">
        {withTokens(run, facts, `b${index}`)}
      </strong>
    ) : (
      withTokens(run, facts, `t${index}`)
    ),
  );
}

function Block({ block, facts }: { block: LegalBlock; facts: LegalFacts }) {
  if ('h2' in block) {
    return (
      <h2 className="mt-7 mb-2 font-heading text-lg font-bold text-neutral-900 dark:text-white">
        {inlineNodes(block.h2, facts)}
      </h2>
    );
  }
  if ('ul' in block) {
    return (
      <ul className="my-3 list-disc space-y-1.5 ps-5">
        {block.ul.map((item) => (
          <li key={item}>{inlineNodes(item, facts)}</li>
        ))}
      </ul>
    );
  }
  return <p className="my-3">{inlineNodes(block.p, facts)}</p>;
}

export function LegalDocumentView({ blocks, facts }: { blocks: LegalBlock[]; facts: LegalFacts }) {
  return (
    <div className="text-[15px] leading-relaxed text-neutral-700 dark:text-neutral-200">
      {blocks.map((block, index) => (
        // The blocks of a document never move, so their place is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: static content
        <Block key={index} block={block} facts={facts} />
      ))}
    </div>
  );
}
