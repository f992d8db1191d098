// The upload packages the shop sells. The table is filled with the built-in packages when it is
// created and never again, so what staff later change or remove stays changed or removed.
import { uploadPackages, type ShopPackage } from "@quillmar/rules";
import type { CentralDatabase } from "../database.ts";

const schema = `
CREATE TABLE shop_packages (
  id TEXT PRIMARY KEY,
  record TEXT NOT NULL,
  active INTEGER NOT NULL,
  position REAL NOT NULL,
  updated_at TEXT NOT NULL
);
`;

/** A package as the service stores and lists it; `priceEurPerMonth` may be null. */
export type StoredPackage = Omit<ShopPackage, "priceEurPerMonth"> & { readonly priceEurPerMonth?: number | null };

export function createPackageStore(db: CentralDatabase) {
  const exists = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'shop_packages'").pluck().get() !== undefined;
  if (!exists) {
    db.transaction(() => {
      db.exec(schema);
      const insert = db.prepare("INSERT INTO shop_packages (id, record, active, position, updated_at) VALUES (?, ?, ?, ?, ?)");
      for (const record of uploadPackages) insert.run(record.id, JSON.stringify(record), record.active ? 1 : 0, record.position, record.updatedAt);
    })();
  }
  const byId = db.prepare<[string], { record: string }>("SELECT record FROM shop_packages WHERE id = ?");
  const active = db.prepare<[], { record: string }>("SELECT record FROM shop_packages WHERE active = 1 ORDER BY position, rowid");
  const all = db.prepare<[], { record: string }>("SELECT record FROM shop_packages ORDER BY position, rowid");
  const upsert = db.prepare(
    `INSERT INTO shop_packages (id, record, active, position, updated_at) VALUES (@id, @record, @active, @position, @updatedAt)
     ON CONFLICT(id) DO UPDATE SET record = excluded.record, active = excluded.active, position = excluded.position, updated_at = excluded.updated_at`,
  );
  const removeRow = db.prepare("DELETE FROM shop_packages WHERE id = ?");
  const read = (row: { record: string }) => JSON.parse(row.record) as StoredPackage;

  return {
    find(id: string): StoredPackage | null {
      const row = byId.get(id);
      return row ? read(row) : null;
    },
    /** The packages shown in the shop, in their order. */
    listActive: (): StoredPackage[] => active.all().map(read),
    /** Every package, hidden ones too, in their order: what staff edit. */
    listAll: (): StoredPackage[] => all.all().map(read),
    save(record: StoredPackage): void {
      upsert.run({ id: record.id, record: JSON.stringify(record), active: record.active ? 1 : 0, position: record.position, updatedAt: record.updatedAt });
    },
    /** False when there was no such package. */
    remove: (id: string): boolean => removeRow.run(id).changes > 0,
  };
}

export type PackageStore = ReturnType<typeof createPackageStore>;
