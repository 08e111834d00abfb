import type { ReactNode } from 'react';
import { AppTopBar } from '../../../core/widgets/app-top-bar';

export interface OnboardingAppBarProps {
  readonly title: string;
  /** Shown only when given (when there is a screen to go back to). */
  readonly onBack?: (() => void) | null;
  /** Actions at the end of the bar. */
  readonly actions?: ReactNode;
}

/** A flat, start-aligned app bar in the theme's app-bar colours. */
export function OnboardingAppBar({ title, onBack, actions }: OnboardingAppBarProps) {
  return <AppTopBar title={title} onBack={onBack} actions={actions} />;
}
