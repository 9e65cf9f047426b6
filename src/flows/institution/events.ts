import type { SampleEntry, SampleInfo } from '@/flows/sampling/sampleRecord';
import type { DeskOrder } from './desk';

/**
 * What the receipt page hands the damage page. The lists are the receipt page's own records, not copies: what
 * the damage page changes in them is at once on the receipt page.
 */
export interface DamagedData {
  sample_list: SampleEntry[];
  code_list: string[];
  info: DeskOrder | null;
  sample_info: SampleInfo | null;
  is_add: 0 | 1;
  damage_codes: string[];
}

/** What the damage page tells the receipt page: a code marked (type 1), or a report sent (any other type). */
export type ReloadDamaged = { sample_list: SampleEntry[]; is_damage: 1; damage_codes: string[] } | { sample_list: SampleEntry[]; is_com: 1; is_damage: 1 };

/** The page-channel events between the receipt page and the damage page. */
export interface DamageEvents {
  order_damaged_data: DamagedData;
  reload_damaged: ReloadDamaged;
}

/** The kit job page tells its list after every answer of a booking: the list loads again from page 1. */
export interface KitEvents {
  reloadData: Record<string, never>;
}
