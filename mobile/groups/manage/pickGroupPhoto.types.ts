/** How a photo pick ended: a local address, nothing chosen, or the permission refused. */
export type PhotoPick =
  { kind: 'picked'; uri: string } | { kind: 'cancelled' } | { kind: 'refused' }
