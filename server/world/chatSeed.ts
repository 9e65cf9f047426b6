/** What the seeded chats' cards name: two projects at a unit, the buyer's orders behind two cards, a report. */
import type { BillsArea } from './bills';
import type { CatalogueArea } from './catalogue';
import type { CoreArea } from './core';
import type { ChatSeedSources } from './messages';
import type { OrdersArea } from './orders';

type World = CoreArea & CatalogueArea & OrdersArea & BillsArea;

const GENDER: Record<number, string> = { 1: '男', 2: '女' };

/**
 * Reads finished tables, so the users, catalogue, orders and reports must be seeded first. Nothing
 * here throws when a row is absent: ids fall back to 0 and most texts to an empty string.
 */
export function chatSeedSources(world: World, buyerMobile: string): ChatSeedSources {
  const buyer = world.users.find((u) => u.mobile === buyerMobile);
  // With no such buyer this compares against undefined, matches no numeric user id and leaves the
  // list empty.
  const mine = world.orders.filter((o) => o.user_id === buyer?.id);
  // The price and institution come from the unit's entry, the rest from the project. An entry
  // whose project is not found is dropped, so there may be fewer than two.
  const projects = world.projectEntries.slice(0, 2).flatMap((e) => {
    const p = world.projects.find((x) => x.id === e.project_id);
    return p
      ? [{ id: p.id, hospital_id: e.hospital_id, institution_id: e.institution_id, thumb_image: p.thumb_image, title: p.title, description: p.description, price: e.price, check_count: p.check_count, lable_count: p.lable_count }]
      : [];
  });
  const report = world.reports[0];
  // Each lookup hangs on the one before, so without a report the order, project and institution
  // all stay undefined.
  const order = report && world.orders.find((o) => o.id === report.order_id);
  const project = order && world.projects.find((p) => p.id === order.project_id);
  const institution = order && world.institutions.find((i) => i.id === order.institution_id);
  return {
    buyerMobile,
    projects,
    unpaidOrderId: mine.find((o) => o.order_status === 0)?.id ?? 0,
    handoverOrderId: mine.find((o) => o.order_type === 2 && o.sub_status === 3)?.id ?? 0,
    report: {
      username: report?.person_name || '林晓雨',
      sex: GENDER[report?.gender ?? 0] ?? '',
      user_mobile: buyer?.mobile ?? '',
      user_mobile_txt: buyer ? `${buyer.mobile.slice(0, 3)}****${buyer.mobile.slice(-4)}` : '',
      order_no: order?.order_no ?? '',
      card_no: '3301**********1024',
      project_title: project?.title ?? '',
      institution_full_title: institution?.full_title ?? '',
    },
  };
}
