import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { $api } from '@/util/api';
import { records, text } from '@/util/decode';
import type { PickupWindow } from './booking';

/** One pick-up time the server offers: a label shown first, and the window sent back unchanged. */
export interface PickupSlot {
  title: string;
  start_at: string;
  end_at: string;
}

/** The slots of an answer's list; [] when it is no list. */
export function decodeSlots(value: unknown): PickupSlot[] {
  return records(value).map((r) => ({ title: text(r.title), start_at: text(r.start_at), end_at: text(r.end_at) }));
}

/** A whole hour as the window sends it: the number without a leading zero and ":00" (9 → "9:00", 0 → "0:00"). */
export const hourText = (hour: number): string => `${hour}:00`;

/** The wheels' hours, 0 to 23, shown with two digits. */
export const WHEEL_HOURS: ReadonlyArray<{ text: string; value: number }> = Array.from({ length: 24 }, (_, h) => ({ text: `${String(h).padStart(2, '0')}:00`, value: h }));

/** A slot as its choice reads: its label, then its window. */
export const slotLabel = (s: PickupSlot): string => `${s.title}${s.start_at}-${s.end_at}`;

/**
 * The pick-up time of a booking: one of the server's slots or a window of two whole hours; choosing one clears
 * the other, the last choice wins. A turn of either wheel sets the custom window to both wheels' hours; "确定"
 * refuses a start after the end ("时间错误") and keeps the pop-up open.
 */
export interface PickupTime {
  slots: Ref<PickupSlot[]>;
  /** The chosen slot's position, or null. */
  slot: Ref<number | null>;
  /** The custom window's two hours, or null while none is set. */
  custom: Ref<[number, number] | null>;
  /** Whether the time pop-up is open. */
  open: Ref<boolean>;
  /** "设置时间", or the custom window once set ("9:00-17:00"). */
  customLabel: ComputedRef<string>;
  chooseSlot(index: number): void;
  /** Opens or closes the time pop-up (closing keeps the wheels as they are). */
  setOpen(on: boolean): void;
  /** Both wheels' hours after a turn. */
  turn(start: number, end: number): void;
  /** "确定" of the pop-up: false (and "时间错误") when the start is after the end. */
  confirm(): boolean;
  /** The window to send: the slot's own texts, or the custom hours; null when neither is set. */
  window(): PickupWindow | null;
}

/** How a sender's pop-up behaves where senders differ. */
export interface PickupTimeOptions {
  /** "确定" drops the chosen slot even when no wheel was turned (the institution's kit page). */
  confirmClearsSlot?: boolean;
}

export function usePickupTime(opts: PickupTimeOptions = {}): PickupTime {
  const slots = ref<PickupSlot[]>([]);
  const slot = ref<number | null>(null);
  const custom = ref<[number, number] | null>(null);
  const open = ref(false);
  const customLabel = computed(() => (custom.value ? `${hourText(custom.value[0])}-${hourText(custom.value[1])}` : '设置时间'));
  return {
    slots,
    slot,
    custom,
    open,
    customLabel,
    chooseSlot(index) {
      if (!slots.value[index]) return;
      slot.value = index;
      custom.value = null;
    },
    setOpen(on) {
      open.value = on;
    },
    turn(start, end) {
      custom.value = [start, end];
      slot.value = null;
    },
    confirm() {
      if (custom.value && custom.value[0] > custom.value[1]) {
        $api.toast('时间错误');
        return false;
      }
      open.value = false;
      if (opts.confirmClearsSlot) slot.value = null;
      return true;
    },
    window() {
      const chosen = slot.value === null ? undefined : slots.value[slot.value];
      if (chosen) return { start_at: chosen.start_at, end_at: chosen.end_at };
      if (custom.value) return { start_at: hourText(custom.value[0]), end_at: hourText(custom.value[1]) };
      return null;
    },
  };
}
