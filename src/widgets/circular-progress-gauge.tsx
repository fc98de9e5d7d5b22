/*
 * Draws a count over a total as a ring with the figures inside. The ring gets the clamped share
 * while the text and the label keep the raw numbers, so 5 of 4 is a full ring that reads 5/4. The
 * arc is a darkened form of the given colour, the track a faint tint of it.
 */
import Box from '@mui/material/Box';
import { alpha, darken, useTheme } from '@mui/material/styles';

const DRAWING = 58;
const STROKE = 5;

/** Count over total, clamped to a full ring; no total draws nothing. */
export function gaugeProgress(count: number, total: number): number {
  // Without this, 0 of 0 would give NaN, and 3 of 0 would be Infinity and clamp to a full ring.
  if (total < 1) return 0;
  return Math.min(1, Math.max(0, count / total));
}

/** The colour with its HSL lightness multiplied by the factor. */
export function scaleLightness(color: string, factor: number): string {
  const match = color.match(/^#([0-9a-f]{6})$/i);
  // Other notations, such as rgb() or a three-digit hex, go to MUI's darken: a factor of 0.8 means
  // darkening by 0.2.
  if (!match) return darken(color, 1 - factor);
  const n = parseInt(match[1]!, 16);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => v / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  // Greys have no saturation; black and white would otherwise divide 0 by 0.
  const s = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1));
  // Hue in sixths of the circle. It is negative when red is strongest and blue exceeds green, so
  // the steps below wrap it into 0 to 6.
  let h = 0;
  if (d !== 0) {
    if (max === r) h = ((g - b) / d) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
  }
  // Hue and saturation stay as they are: #1E88E5 at 0.8 goes from a lightness of about 0.508 to
  // 0.406 and comes out as #156dba.
  const lightness = Math.min(1, Math.max(0, l * factor));
  const c = (1 - Math.abs(2 * lightness - 1)) * s;
  const x = c * (1 - Math.abs(((h % 6) + 6) % 6 % 2 - 1));
  const m = lightness - c / 2;
  // Each sixth has its own order of channels: a hue of 3.47 is sector 3, [0, x, c], with blue
  // strongest and green next.
  const sector = Math.floor(((h % 6) + 6) % 6);
  const [r1, g1, b1] = [[c, x, 0], [x, c, 0], [0, c, x], [0, x, c], [x, 0, c], [c, 0, x]][sector]!;
  // The padding keeps two digits for a channel below 16.
  const hex = (v: number) => Math.round((v + m) * 255).toString(16).padStart(2, '0');
  return `#${hex(r1!)}${hex(g1!)}${hex(b1!)}`;
}

/** The ring: a full track, and the arc from the top turning right by the progress. */
export function CircularProgressPainter({ progress, progressColor, trackColor }: { progress: number; progressColor: string; trackColor: string }) {
  const centre = DRAWING / 2;
  // A stroke straddles its circle, so half its width comes off the radius to keep the ring within
  // the drawing.
  const radius = DRAWING / 2 - STROKE / 2;
  const circumference = 2 * Math.PI * radius;
  // The gap is a whole circumference long, so the dash shows once. SVG starts a circle at three
  // o'clock, hence the quarter turn back. At zero the arc is left out, since its round caps would
  // still paint a dot.
  return (
    <svg width={DRAWING} height={DRAWING} viewBox={`0 0 ${DRAWING} ${DRAWING}`} aria-hidden="true">
      <circle data-part="track" cx={centre} cy={centre} r={radius} fill="none" stroke={trackColor} strokeWidth={STROKE} />
      {progress > 0 && (
        <circle
          data-part="arc"
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          stroke={progressColor}
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeDasharray={`${progress * circumference} ${circumference}`}
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      )}
    </svg>
  );
}

/** The theme's medium title size in pixels: 16 when it gives none. */
function titleSize(fontSize: string | number | undefined): number {
  if (typeof fontSize === 'number') return fontSize;
  // "1.25rem" gives 20, at 16 pixels to the rem; any other unit falls back to 16.
  const rem = fontSize?.match(/^([\d.]+)rem$/);
  return rem ? Number(rem[1]) * 16 : 16;
}

/**
 * The characters that keep full size, as in "12/34".
 */
const TEXT_ROOM_CHARS = 5;

export function CircularProgressGauge({ count, total, color }: { count: number; total: number; color: string }) {
  const theme = useTheme();
  const size = titleSize(theme.typography.subtitle1.fontSize);
  // Long figures shrink so the text stays inside the ring.
  const fit = Math.min(1, TEXT_ROOM_CHARS / `${count}/${total}`.length);
  // With a title size of 16, "100/100" has 7 characters, so the digits shrink from 18 to about
  // 12.9 pixels.
  const numberSize = (size + 2) * fit;
  const slashSize = (size + 1) * fit;
  return (
    <Box
      role="img"
      aria-label={`${count}/${total}`}
      sx={{
        position: 'relative',
        width: 64,
        height: 64,
        borderRadius: '50%',
        bgcolor: 'background.paper',
        border: `1px solid ${alpha(color, 0.2)}`,
        boxShadow: `0 2px 8px ${alpha(color, 0.25)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgressPainter progress={gaugeProgress(count, total)} progressColor={scaleLightness(color, 0.8)} trackColor={alpha(color, 0.14)} />
      <Box
        aria-hidden="true"
        sx={{ position: 'absolute', inset: 6, display: 'flex', alignItems: 'center', justifyContent: 'center', whiteSpace: 'nowrap', fontWeight: 900, lineHeight: 1 }}
      >
        <Box component="span" sx={{ fontSize: numberSize }}>
          {count}
          <Box component="span" sx={{ fontSize: slashSize }}>
            /
          </Box>
          {total}
        </Box>
      </Box>
    </Box>
  );
}
