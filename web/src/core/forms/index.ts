export { type Submission, type SubmitSteps, useSubmit } from './useSubmit';
