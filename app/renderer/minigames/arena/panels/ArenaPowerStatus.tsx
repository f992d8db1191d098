// The own glider's running shield, speed boost and stun, each with its time left and a bar.
import { arenaShieldMs, arenaSpeedBoostMs, arenaStunMs } from "@quillmar/rules";
import { Gauge, Shield, ZapOff, type LucideIcon } from "lucide-react";
import { localeTag, translate, useLanguage } from "../../../foundation/index.ts";

/**
 * Turns the remaining times of the glider's three power states into rows with a countdown and a
 * shrinking bar. The times arrive as props and nothing here ticks, so a row shrinks only when the
 * parent renders again with a smaller value. Rows at zero or below are filtered out, and with no
 * row left, or while the user cannot steer, nothing is drawn.
 */
export interface ArenaPowerStatusProps {
  readonly canSteer: boolean;
  /** Milliseconds left of each, 0 when not running. */
  readonly shieldLeft: number;
  readonly boostLeft: number;
  readonly stunLeft: number;
}

interface PowerRow {
  readonly key: string;
  readonly icon: LucideIcon;
  readonly label: string;
  readonly left: number;
  /**
   * The duration that fills the whole bar: 2500 ms left of a 5000 ms shield draws 50%, and a time
   * above the full duration is held at 100%.
   */
  readonly full: number;
  readonly color: string;
}

export function ArenaPowerStatus({ canSteer, shieldLeft, boostLeft, stunLeft }: ArenaPowerStatusProps) {
  useLanguage();
  const rows: readonly PowerRow[] = [
    { key: "shield", icon: Shield, label: translate("Schutz"), left: shieldLeft, full: arenaShieldMs, color: "#c4b5fd" },
    { key: "speed", icon: Gauge, label: translate("Tempo +50%"), left: boostLeft, full: arenaSpeedBoostMs, color: "#f9d86e" },
    { key: "stun", icon: ZapOff, label: translate("Abgefangen"), left: stunLeft, full: arenaStunMs, color: "#fda4af" },
  ].filter((row) => row.left > 0);
  // This return has to stay below useLanguage, because React needs the same hooks in the same
  // order on every render.
  if (!canSteer || rows.length === 0) return null;
  const seconds = new Intl.NumberFormat(localeTag(), { minimumFractionDigits: 1, maximumFractionDigits: 1 });
  return (
    <div className="dravik-mg-arena-power" aria-hidden="true">
      {rows.map(({ key, icon: Icon, label, left, full, color }) => (
        <div key={key} className="dravik-mg-arena-power__row" data-power={key} style={{ color }}>
          <span className="dravik-mg-arena-power__label">
            <Icon size={13} aria-hidden="true" />
            {label}
            <span className="dravik-mg-arena-power__time">{`${seconds.format(left / 1000)} s`}</span>
          </span>
          <span className="dravik-mg-arena-power__bar">
            <span style={{ width: `${Math.min(1, left / full) * 100}%`, background: color }} />
          </span>
        </div>
      ))}
    </div>
  );
}
