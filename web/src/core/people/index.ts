export { PhotoViewer } from './PhotoViewer';
export { personSeed, placeholderAvatar } from './placeholderAvatar';
export { VerifiedBadge } from './VerifiedBadge';
