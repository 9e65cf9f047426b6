import { int, records, text } from '@/util/decode';

/** One row of a courier trace as the page draws it. */
export interface TraceLine {
  /** The row with the delivery address: no time, the address icon. */
  isAddress: boolean;
  time: string;
  text: string;
}

/** The rows of a trace answer, in the order the server gives. `Action` 3 (number or text) marks the address row. */
export function traceLines(value: unknown): TraceLine[] {
  return records(value).map((row) => {
    const station = text(row.AcceptStation);
    if (int(row.Action) === 3) return { isAddress: true, time: '', text: `[收件地址]${station}` };
    return { isAddress: false, time: text(row.date_tiem), text: `[${text(row.Location)}]${station}` };
  });
}
