import { assetUrl, ERROR_PAGE } from '@farm/widget_kit';
import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import styles from './error_boundary.module.css';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/** A part of a screen that fails to build shows the error picture in its place; the rest goes on. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (import.meta.env.DEV) console.error(error, info.componentStack);
  }

  override render(): ReactNode {
    if (this.state.failed)
      return <img className={styles.errorPage} src={assetUrl(ERROR_PAGE)} alt="" data-error-page />;
    return this.props.children;
  }
}

/**
 * `Part` (a card, a list row, a panel over a map) inside a boundary of its own: when it fails,
 * the error picture takes its place alone and the rest of the screen keeps working.
 */
export function guarded<P extends object>(Part: ComponentType<P>): (props: P) => ReactNode {
  function Guarded(props: P): ReactNode {
    return (
      <ErrorBoundary>
        <Part {...props} />
      </ErrorBoundary>
    );
  }
  Guarded.displayName = `guarded(${Part.displayName ?? Part.name})`;
  return Guarded;
}
