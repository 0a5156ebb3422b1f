/*
 * Swaps the tree below it for a plain alert with a reload button once something in that tree
 * throws while rendering. React calls the static method to set the failed flag, `render` then
 * picks the alert, and `componentDidCatch` logs the error with its component stack.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';

interface State {
  failed: boolean;
}

/** The outermost catch for a failure while drawing any screen. */
export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('App crashed:', error, info.componentStack);
  }

  override render() {
    // Nothing sets `failed` back to false, so the alert stays until the page is reloaded.
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" className="flex min-h-dvh flex-col items-center justify-center gap-4 p-6">
        <p className="text-lg font-semibold">Something went wrong.</p>
        <button
          type="button"
          className="rounded-full bg-[#E91E63] px-6 py-2 font-semibold text-white"
          onClick={() => window.location.reload()}
        >
          Reload
        </button>
      </div>
    );
  }
}
