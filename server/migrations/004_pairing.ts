// 4: when each pairing was first used, and an admin's leave to pair a known device again without its token
export default `
  ALTER TABLE devices ADD COLUMN used_at TEXT;
  ALTER TABLE devices ADD COLUMN repair_approved INTEGER NOT NULL DEFAULT 0;
  UPDATE devices SET used_at = paired_at;
  `;
