import { ref } from 'vue';
import { int, record, text } from '@/util/decode';
import { usePagedRequest, type PagedRequest } from '@/util/pagedList';

/** An entry of an article list. */
export interface ArticleEntry {
  id: number;
  title: string;
  description: string;
}

/** The kinds of operation guide, one per staff role: 4 first-level collector, 5 station, 6 institution staff. */
export const GUIDE_KINDS: readonly number[] = [4, 5, 6];

/** The article page an entry opens. */
export const ARTICLE_ROUTE = 'frontend/pages/common_problem_detail/common_problem_detail';

/** An entry of the list answer; one without a usable id is left out. Title and summary are plain text. */
export function decodeEntry(value: unknown): ArticleEntry | null {
  const r = record(value);
  const id = int(r?.id);
  return r && id > 0 ? { id, title: text(r.title).trim(), description: text(r.description).trim() } : null;
}

/**
 * The paged article list of a page: the frequent questions (no `cms_type` at all), or the guides of one kind,
 * which goes with every page. The page starts it with `start` from its load, once it knows the kind.
 */
export function useArticleList(): { list: PagedRequest<ArticleEntry>; start(kind?: number): void } {
  const kind = ref<number | undefined>(undefined);
  const list = usePagedRequest<ArticleEntry>({
    url: '/api/mvl.index/getQuestionList',
    data: () => (kind.value === undefined ? {} : { cms_type: kind.value }),
    row: decodeEntry,
    keyOf: (row) => row.id,
    loadOnLoad: false,
  });
  return {
    list,
    start(asked) {
      kind.value = asked;
      list.load();
    },
  };
}

/** The article request of a page's query: `id` (0 when absent) and `cms_type` ('' when absent); whole numbers only. */
export function articleRequest(query: Record<string, string | undefined>): { id: number; cms_type: string } {
  const id = /^\d+$/.test(query.id ?? '') ? Number(query.id) : 0;
  const kind = /^\d+$/.test(query.cms_type ?? '') ? String(query.cms_type) : '';
  return { id, cms_type: kind };
}
