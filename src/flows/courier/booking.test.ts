/*
 * Pins down the courier request each sender builds, including the exact JSON text of
 * `extend_params`. Orders go through `bookingOrder` first, as raw server records, while batches
 * and kits are handed to their builders directly. The later cases cover the outer fields and the
 * defaults used when ids, texts or whole records are absent.
 */
import { describe, expect, it } from 'vitest';
import { bookingOrder, buyerBooking, buyerShortForm, institutionKit, stationBatch, type LogisticRequest } from './booking';

/**
 * Only `sub_status` varies: 0 books event 10, and any other value, such as 3, books event 11 in
 * `buyerBooking`.
 */
const order = (sub_status: number) => bookingOrder({ id: 7, institution_id: 3, sub_status, order_no: 'QV01', item: { title: '肠道菌群检测' } })!;
const ADDRESS = { username: '林晓雨', mobile: '138', province: '北京市', city: '北京市', district: '东城区', street: '东华门街道1号' };
const WINDOW = { start_at: '9:00', end_at: '17:00' };
/**
 * `streetNum` and `cityCode` are not part of a typed address; they must survive because the short
 * form forwards this record whole.
 */
const located = { province: '上海市', city: '上海市', district: '黄浦区', street: '九江路', streetNum: '1号', cityCode: '021' };

describe('the one courier booking: each sender’s request, fields in its order', () => {
  it.each<[string, LogisticRequest, string]>([
    [
      'the buyer’s booking, first sending',
      buyerBooking(order(0), ADDRESS, WINDOW),
      '{"user_address":{"username":"林晓雨","mobile":"138","province":"北京市","city":"北京市","district":"东城区","street":"东华门街道1号"},"is_event":10,"order_no":"QV01","goods_name":"肠道菌群检测","is_role":0,"start_at":"9:00","end_at":"17:00"}',
    ],
    [
      'the buyer’s booking on the damage track',
      buyerBooking(order(3), ADDRESS, WINDOW),
      '{"user_address":{"username":"林晓雨","mobile":"138","province":"北京市","city":"北京市","district":"东城区","street":"东华门街道1号"},"is_event":11,"order_no":"QV01","goods_name":"肠道菌群检测","is_role":0,"start_at":"9:00","end_at":"17:00"}',
    ],
    [
      'the buyer’s short form, the located record as given',
      buyerShortForm(order(0), located),
      '{"user_address":{"province":"上海市","city":"上海市","district":"黄浦区","street":"九江路","streetNum":"1号","cityCode":"021"},"is_event":10,"order_no":"QV01","goods_name":"肠道菌群检测"}',
    ],
    ['the station’s batch', stationBatch({ id: 12, institution_id: 3 }, '2'), '{"is_event":40,"is_role":2}'],
    ['the institution’s kit', institutionKit({ id: 5, order_id: 7, institution_id: 3, sub_status: 0 }, WINDOW, 'QVB1'), '{"is_event":20,"is_role":3,"institution_send_id":5,"start_at":"9:00","end_at":"17:00","code_no":"QVB1"}'],
    ['the institution’s kit again after damage', institutionKit({ id: 5, order_id: 7, institution_id: 3, sub_status: 1 }, WINDOW, ''), '{"is_event":30,"is_role":3,"institution_send_id":5,"start_at":"9:00","end_at":"17:00","code_no":""}'],
  ])('%s', (_who, request, params) => {
    // Comparing the raw string also checks the field order, which a comparison of parsed objects
    // would miss.
    expect(request.extend_params).toBe(params);
  });

  it('the request’s own fields: the order or the batch, the institution, and a station’s channel as text', () => {
    expect(Object.keys(buyerBooking(order(0), ADDRESS, WINDOW))).toEqual(['order_id', 'institution_id', 'extend_params']);
    expect(buyerBooking(order(0), ADDRESS, WINDOW)).toMatchObject({ order_id: 7, institution_id: 3 });
    // Without a channel the batch falls back to '1', a text and not a number.
    expect(stationBatch({ id: 12, institution_id: 3 })).toMatchObject({ sample_send_id: 12, institution_id: 3, is_type: '1' });
    expect(Object.keys(stationBatch({}))).toEqual(['sample_send_id', 'institution_id', 'extend_params', 'is_type']);
    expect(institutionKit({}, WINDOW, '')).toMatchObject({ order_id: 0, institution_id: 0 });
  });

  it('an order without number, item or ids books with empty texts and zeros; no record gives no order', () => {
    // A missing `sub_status` reads as 0, so even an empty record books as a first sending, event
    // 10.
    expect(JSON.parse(buyerBooking(bookingOrder({})!, ADDRESS, WINDOW).extend_params)).toMatchObject({ order_no: '', goods_name: '', is_event: 10 });
    expect(buyerBooking(bookingOrder({ id: 'x' })!, ADDRESS, WINDOW)).toMatchObject({ order_id: 0, institution_id: 0 });
    // An empty text is no record, so the result is null, unlike `{}`, which gives an order of
    // zeros and empty texts.
    expect(bookingOrder('')).toBeNull();
  });
});
