import type { RELATIONSHIP_GOALS } from '@lunet/contract';
import { CircleHelp, Coffee, Heart, type LucideIcon, Sparkles, Users } from 'lucide-react';

/** The icon each relationship goal carries wherever a goal is chosen. */
export const GOAL_ICONS: Record<(typeof RELATIONSHIP_GOALS)[number], LucideIcon> = {
  long_term: Heart,
  short_term: Sparkles,
  new_friends: Users,
  casual: Coffee,
  not_sure: CircleHelp,
};
