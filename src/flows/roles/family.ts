import { num, record, text } from '@/util/decode';
import { rows } from './records';

/** A saved person to be tested, as the list and the form read it. */
export interface FamilyRecord {
  id: number;
  username: string;
  /** 1 "男", 2 "女". */
  gender: number;
  id_card: string;
  /** As typed or as the server keeps it: a number or a text of digits. */
  age: string;
  contract_name: string;
  contract_address: string;
}

/** One person from the server; null when it has no id. */
export function readFamily(v: unknown): FamilyRecord | null {
  const r = record(v);
  const id = num(r?.id);
  if (!r || id <= 0) return null;
  return { id, username: text(r.username), gender: num(r.gender, 1) === 2 ? 2 : 1, id_card: text(r.id_card), age: text(r.age), contract_name: text(r.contract_name), contract_address: text(r.contract_address) };
}

/** The persons of a list answer's `list`, in the server's order. */
export function readFamilies(list: unknown): FamilyRecord[] {
  return rows(list)
    .map(readFamily)
    .filter((f): f is FamilyRecord => f !== null);
}
