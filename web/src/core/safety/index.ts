export { ReportWizard, type ReportWizardProps } from './ReportWizard';
export {
  REPORT_CATEGORIES,
  type ReportCategoryEntry,
  type ReportOption,
  reportLabel,
} from './reportCategories';
export { type BlockFlow, type BlockTarget, useBlockFlow } from './useBlockFlow';
