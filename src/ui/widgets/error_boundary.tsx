import { Component, type ErrorInfo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** Names the place in the log line ("[UI Error] <where>"). */
  where?: string;
  /** Draws the fallback; the default is a short card with a retry. */
  fallback?: (retry: () => void) => ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
}

/** Keeps a drawing failure inside the place that failed: the rest of the app keeps working. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`[UI Error] ${this.props.where ?? ''}`, error, info.componentStack);
  }

  private readonly _retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (this.props.fallback) return this.props.fallback(this._retry);
    return (
      <Box role="alert" sx={{ p: 3, textAlign: 'center' }}>
        <Box sx={{ mb: 1.5, fontWeight: 700 }}>Something went wrong here.</Box>
        <Button variant="outlined" onClick={this._retry}>
          Retry
        </Button>
      </Box>
    );
  }
}
