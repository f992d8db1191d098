// A small drawing of one arena size in its own units: outline, the ring of bases, what one camera
// view covers and the centre.
import { arenaSizes, type SparkArenaSize } from "@quillmar/rules";

const VIEW_WIDTH = 1000;
const VIEW_HEIGHT = 640;

export function ArenaSizePreview({ size }: { readonly size: SparkArenaSize }) {
  const { width, height, homeRadius } = arenaSizes[size];
  const cx = width / 2;
  const cy = height / 2;
  return (
    <svg className="dravik-mg-arena-size__preview" viewBox={`0 0 ${width} ${height}`} aria-hidden="true" focusable="false">
      <rect className="dravik-mg-arena-size__outline" x={2} y={2} width={width - 4} height={height - 4} rx={70} />
      <circle className="dravik-mg-arena-size__ring" cx={cx} cy={cy} r={homeRadius} />
      <rect className="dravik-mg-arena-size__view" x={cx - VIEW_WIDTH / 2} y={cy - VIEW_HEIGHT / 2} width={VIEW_WIDTH} height={VIEW_HEIGHT} rx={30} />
      <circle className="dravik-mg-arena-size__centre" cx={cx} cy={cy} r={35} />
    </svg>
  );
}
