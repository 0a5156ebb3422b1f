/** Every guarded path shows the ban wall; this one is where an ordinary member lands. */
export const BAN_WALL_PATH = '/discover';
