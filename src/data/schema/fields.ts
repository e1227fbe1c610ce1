// Field names that queries and the device's stored orders filter and sort by, across collections: a name spelt
// wrong there answers nothing rather than failing. Records spell their own fields in fromJson / toJson.
export const fieldNames = {
  createdAt: 'created_at',
  deliveredAt: 'delivered_at',
  inFeeds: 'in_feeds',
  isRead: 'is_read',
  keys: 'keys',
  reporterId: 'reporter_id',
  spot: 'spot',
  userId: 'user_id',
} as const;
