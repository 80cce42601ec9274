import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/common-widgets/button';
import { LOAD_FAILED_ICON, MessageState } from '@/common-widgets/content';
import { navigationRef } from '@/common-widgets/navigation-ref';
import { closeTopPage } from '@/common-widgets/pages';

export const RENDER_FAILED_TEXT = 'Something went wrong while showing this page.';

export interface ErrorBoundaryProps {
  children: ReactNode;
  testID?: string;
  /** Told of every error caught; nothing is logged otherwise. */
  onError?: (error: unknown, info: ErrorInfo) => void;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** Bumped by "Try again" so the children mount afresh rather than reuse broken state. */
  generation: number;
}

/**
 * Catches an error thrown while its children draw (one bad stored entry, an
 * unexpected answer) and shows a message with "Try again" in their place,
 * so one broken page never blanks the whole app.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError?.(error, info);
  }

  private readonly retry = (): void => {
    this.setState((state) => ({ failed: false, generation: state.generation + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) {
      // A page that draws its own app bar loses its back arrow with it, and
      // "Try again" may fail the same way: the way back stands here too.
      const canGoBack = navigationRef.isReady() && navigationRef.canGoBack();
      return (
        <View style={styles.fill}>
          <MessageState
            icon={LOAD_FAILED_ICON}
            text={RENDER_FAILED_TEXT}
            onRetry={this.retry}
            testID={this.props.testID ?? 'render-failed'}
          />
          {canGoBack ? (
            <Button
              mode="text"
              onPress={closeTopPage}
              style={styles.back}
              accessibilityLabel="Go back"
              testID="render-failed-back"
            >
              Go back
            </Button>
          ) : null}
        </View>
      );
    }
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center' },
  back: { alignSelf: 'center' },
});
