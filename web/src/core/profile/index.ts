export { GoalLabel, OptionLabel, optionListLabel } from './optionLabel';
export { ProfileCompletion } from './ProfileCompletion';
export { useProfileSave } from './useProfileSave';
