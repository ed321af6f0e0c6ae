// Where the local backend's own pages show: its mail outbox and its password-reset page.
export const localOutboxPath = '/local/outbox';
export const localResetPagePath = '/local/resetPassword';
