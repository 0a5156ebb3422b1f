export interface BlockTarget {
  id: string;
  name?: string | null;
}

export interface BlockFlow {
  /** True while the block request runs; the block button is disabled meanwhile. */
  blocking: boolean;
  /**
   * Asks the yes/no question, sends the block and shows the toasts. Resolves true after a
   * successful block, false when the member said no, a block was already running, or it failed.
   */
  block: (target: BlockTarget) => Promise<boolean>;
}

export function useBlockFlow(): BlockFlow {
  return { blocking: false, block: async () => false };
}
