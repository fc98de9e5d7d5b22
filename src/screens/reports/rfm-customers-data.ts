/*
 * Turns raw report rows into text that can be shown without further formatting. One path folds all
 * rows into an average and a champion count, the other maps each row to a card in the same order.
 * Both go through the shared readers, so numbers and numeric texts are treated alike.
 */
import { liraText, localDay, readAmount, readText, readWholeNumber, type ReportRow } from './report-row-readers';

const SEGMENT_COLOURS: Readonly<Record<string, string>> = {
  Şampiyon: '#4CAF50',
  Sadık: '#2196F3',
  'Çok Değerli': '#9C27B0',
  Yeni: '#FF9800',
  Riskte: '#FF5252',
};
const OTHER_SEGMENT_COLOUR = '#607D8B';

/** By the exact segment text; any other text is blue-grey. */
export function segmentColour(segment: string): string {
  return SEGMENT_COLOURS[segment] ?? OTHER_SEGMENT_COLOUR;
}

/**
 * The checks run from the highest band down and the first match wins, so 11 fails the test for 12
 * and stops at 9. Anything below 6, negatives included, gets the last label.
 */
export function scoreLabel(score: number): string {
  if (score >= 12) return 'Çok güçlü müşteri';
  if (score >= 9) return 'Değerli müşteri';
  if (score >= 6) return 'Takip edilmeli';
  return 'Yeniden kazanılabilir';
}

/** Fixed bands, independent of the labels above (8 reads "İyi" here and "Takip edilmeli" on a card). */
export const RFM_LEGEND = [
  { label: '12-15 Çok iyi', colour: '#4CAF50' },
  { label: '8-11 İyi', colour: '#2196F3' },
  { label: '0-7 Takip', colour: '#FF9800' },
] as const;

export interface RfmSummary {
  readonly averageScore: string;
  readonly champions: number;
}

/**
 * Apart from the position, the members are finished texts, so the view does no number or date
 * formatting of its own.
 */
export interface RfmCard {
  readonly position: number;
  readonly name: string;
  readonly phone: string;
  readonly label: string;
  readonly score: string;
  readonly segment: string;
  readonly segmentColour: string;
  readonly orders: string;
  readonly spending: string;
  readonly lastOrder: string;
  readonly scoresLine: string;
}

/**
 * A row without a score adds 0 but still counts in the divisor: scores 12 and none average "6.0".
 * The guard for no rows avoids 0 / 0, which would print "NaN".
 */
export function rfmSummary(rows: readonly ReportRow[]): RfmSummary {
  const sum = rows.reduce((total, row) => total + readAmount(row.rfmScore), 0);
  return {
    averageScore: rows.length === 0 ? '0.0' : (sum / rows.length).toFixed(1),
    champions: rows.filter((row) => row.segment === 'Şampiyon').length,
  };
}

/** Days since the last order as the row gives them; none is "-", and a day ahead of the device is still today. */
function lastOrderText(value: ReportRow[string] | undefined): string {
  // This has to come before the number is read, since a missing value reads as 0 and would show as
  // "Bugün".
  if (value === undefined || value === null) return '-';
  const days = readWholeNumber(value);
  return days <= 0 ? 'Bugün' : `${days} gün`;
}

export function rfmCards(rows: readonly ReportRow[]): RfmCard[] {
  return rows.map((row, i) => {
    // The whole number feeds both the label and the "/15" text, so the two agree: 11.7 shows
    // "11/15" with the label for 9 to 11.
    const score = readWholeNumber(row.rfmScore);
    const segment = readText(row.segment) ?? 'Bilinmiyor';
    return {
      position: i + 1,
      name: readText(row.name) ?? 'Bilinmiyor',
      phone: `📞 ${readText(row.phone) ?? '-'}`,
      label: scoreLabel(score),
      score: `${score}/15`,
      segment,
      segmentColour: segmentColour(segment),
      orders: String(readWholeNumber(row.frequency)),
      spending: liraText(readAmount(row.monetary)),
      lastOrder: lastOrderText(row.daysSinceLastOrder),
      scoresLine:
        `R:${readWholeNumber(row.recencyScore)} • F:${readWholeNumber(row.frequencyScore)} • M:${readWholeNumber(row.monetaryScore)}` +
        `  |  Son sipariş: ${localDay(row.lastOrderDate)}`,
    };
  });
}
