export { ReportWizard } from './ReportWizard';
export { REPORT_CATEGORIES, reportLabel } from './reportCategories';
export { useBlockFlow } from './useBlockFlow';
