import { Component, type ErrorInfo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import ReportProblemOutlined from '@mui/icons-material/ReportProblemOutlined';
import { AppColors } from '../../core/app_colors';
import { MessageCard } from './message_card';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** Names the place in the log line ("[UI Error] <where>"). */
  where?: string;
  /** Draws the fallback; the default is the place's error card with a retry. */
  fallback?: (retry: () => void) => ReactNode;
  /** A failed place draws again by itself when this changes (the data it draws was reloaded). */
  resetKey?: unknown;
}

interface ErrorBoundaryState {
  failed: boolean;
}

const BOUNDARY_TEXT = 'Something went wrong here.';

function FailedCard({ retry }: { retry: () => void }) {
  const theme = useTheme();
  return (
    <Box sx={{ p: 2 }}>
      <MessageCard
        text={BOUNDARY_TEXT}
        icon={ReportProblemOutlined}
        color={AppColors.dangerOf(theme)}
        role="alert"
        action={{ label: 'Retry', onClick: retry }}
      />
    </Box>
  );
}

/**
 * Keeps a drawing failure inside the place that failed: it logs the error and shows that place's
 * error card, whose retry draws the place afresh, while the rest of the app keeps working.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`[UI Error] ${this.props.where ?? ''}`, error, info.componentStack);
  }

  override componentDidUpdate(previous: ErrorBoundaryProps): void {
    if (this.state.failed && !Object.is(previous.resetKey, this.props.resetKey)) this._retry();
  }

  private readonly _retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (this.props.fallback) return this.props.fallback(this._retry);
    return <FailedCard retry={this._retry} />;
  }
}
