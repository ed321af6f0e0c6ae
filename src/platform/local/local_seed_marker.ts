// Written last in the seeding batch; its presence means the demo content is in.
export const seedMarkerPath = 'local_meta/seed';
