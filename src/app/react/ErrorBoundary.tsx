import { Component, type ReactNode } from "react";

interface Props {
  children: ReactNode;
  /** what the recovery button does; the kiosk starts afresh unless told otherwise */
  restart?: () => void;
}

/** A screen whose view fails to draw shows a way back instead of a blank page. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="recovery" role="alert">
        <p>Something went wrong.</p>
        <button type="button" className="btn-primary" onClick={this.props.restart ?? (() => window.location.reload())}>
          Restart the kiosk
        </button>
      </div>
    );
  }
}
