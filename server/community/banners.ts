/*
 * Answers the enabled banners of one carousel type to a session, and refuses the call when the
 * type cannot be read.
 */
import type { ServerContext } from '../lib/context';
import type { Registry, SessionCall } from '../protocol/registry';
import { ok, refuse } from '../lib/answer';

async function listBanners({ fields }: SessionCall, ctx: ServerContext) {
  const type = fields.int('type');
  if (type === null) return refuse('参数错误');
  let query = ctx.db
    .selectFrom('banners')
    .selectAll()
    .where('type', '=', type)
    .where('enabled', '=', 1);
  // Optional filter: without a usable id the whole carousel is answered.
  const id = fields.id('id');
  if (id) query = query.where('id', '=', id);
  // The id settles ties, so banners with the same sort keep a fixed order.
  const rows = await query.orderBy('sort').orderBy('id').execute();
  return ok({
    list: rows.map((row) => ({
      id: row.id,
      type: row.type,
      title: row.title,
      img: ctx.picture(row.img_url),
      url: row.link,
      content: row.content,
    })),
  });
}

// Banners by carousel: 2 the community feed, 3 the mall home.
export function registerBanners(registry: Registry): void {
  registry.session('carouselImglpUrl', listBanners);
}
