/** The checklist of the notifications a member has opened. */
export const READ_CHECKLIST = 'notifications_read';
