export interface ReportWizardProps {
  targetId: string;
  targetName?: string;
  onClose: () => void;
  onSubmitted?: () => void;
}

/** The three-step report flow, full screen; created fresh each time it opens. */
export function ReportWizard(_props: ReportWizardProps) {
  return null;
}
