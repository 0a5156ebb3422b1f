export { type BasicsFact, basicsFacts, type FactField } from './basicsFacts';
export { keyedEntries } from './keyedEntries';
export { PhotoViewer } from './PhotoViewer';
export { ProfileChip } from './ProfileChip';
export { personSeed, placeholderAvatar } from './placeholderAvatar';
export { usablePhotos } from './usablePhotos';
export { VerifiedBadge } from './VerifiedBadge';
