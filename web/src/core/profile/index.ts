export { GOAL_ICONS } from './goalIcons';
export { GoalLabel, OptionLabel, optionListLabel, storedLabel } from './optionLabel';
export { ProfileCompletion } from './ProfileCompletion';
export { useProfileSave } from './useProfileSave';
