/*
 * Lists the active ads of one placement, counts their views and clicks, and serves the banner
 * pictures that the server draws itself. A listed ad carries only the address of its image, so the
 * picture comes from a second request, which needs no sign-in, unlike the list and the counters. A
 * banner is drawn pixel by pixel when first asked for and then kept in memory for as long as the
 * process runs.
 */
import { AdImageParams, AdListQuery, IdParams, type Ad } from '@dorvika/contracts';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { requireAuth } from '../auth/guard.js';
import { publicPath } from '../config.js';
import { notFound, ok, parse } from '../http.js';
import { encodePng, mix, type Rgb } from '../png.js';

/** The banner pictures this server draws itself: a diagonal gradient between two colours with a few soft bubbles. */
export const AD_IMAGES: Record<string, { from: Rgb; to: Rgb }> = {
  'taze-sut': { from: [76, 175, 80], to: [200, 230, 201] },
  'kahvalti': { from: [255, 183, 77], to: [255, 243, 224] },
  'yogurt': { from: [100, 181, 246], to: [227, 242, 253] },
  'peynir': { from: [255, 213, 79], to: [255, 249, 196] },
  'bildirim': { from: [129, 199, 132], to: [232, 245, 233] },
  'siparis': { from: [255, 138, 101], to: [251, 233, 231] },
  'sutcu-ol': { from: [56, 142, 60], to: [165, 214, 167] },
  'rota': { from: [77, 182, 172], to: [224, 242, 241] },
  'kasa': { from: [149, 117, 205], to: [237, 231, 246] },
};

const BANNER_WIDTH = 720;
const BANNER_HEIGHT = 240;
const BUBBLES = [
  { x: 0.82, y: 0.3, r: 0.22 },
  { x: 0.66, y: 0.85, r: 0.14 },
  { x: 0.12, y: 0.78, r: 0.1 },
] as const;
const WHITE: Rgb = [255, 255, 255];

function drawBanner({ from, to }: { from: Rgb; to: Rgb }): Buffer {
  return encodePng(BANNER_WIDTH, BANNER_HEIGHT, (x, y) => {
    const u = x / BANNER_WIDTH;
    const v = y / BANNER_HEIGHT;
    // The gradient runs three quarters across and one quarter down. The 1.1 lets it reach the end
    // colour before the far corner: the middle of the banner gets 0.55, and from a weighted sum of
    // about 0.91 on the share is held at 1.
    let colour = mix(from, to, Math.min(1, (u * 0.75 + v * 0.25) * 1.1));
    for (const b of BUBBLES) {
      // The banner is three times as wide as it is high, so stretching u by 3 measures both
      // directions in banner heights; without it the bubbles would be ellipses. A radius of 0.22
      // is about 53 pixels.
      const dx = (u - b.x) * 3;
      const dy = v - b.y;
      if (dx * dx + dy * dy < b.r * b.r) colour = mix(colour, WHITE, 0.25);
    }
    return colour;
  });
}

export function registerAds(app: FastifyInstance, ctx: Ctx): void {
  const drawn = new Map<string, Buffer>();

  app.get('/api/ads', { preHandler: requireAuth() }, async (req) => {
    const { placement } = parse(AdListQuery, req.query);
    const rows = await ctx.db
      .selectFrom('ads')
      .select(['id', 'image_url', 'link_url', 'title'])
      .where('placement', '=', placement)
      .where('is_active', '=', true)
      .orderBy('sort_order')
      .orderBy('created_at')
      .execute();
    return ok(
      rows.map((r): Ad => ({
        id: r.id,
        imageUrl: r.image_url.startsWith('/') ? publicPath(ctx.config, r.image_url) : r.image_url,
        linkUrl: r.link_url ?? undefined,
        title: r.title,
      })),
    );
  });

  for (const event of ['impression', 'click'] as const) {
    const column = event === 'impression' ? 'impressions' : 'clicks';
    app.post(`/api/ads/:id/${event}`, { preHandler: requireAuth() }, async (req) => {
      const { id } = parse(IdParams, req.params);
      // The database does the addition, so counts arriving together are not lost as they could be
      // with a read followed by a write.
      const { numUpdatedRows } = await ctx.db
        .updateTable('ads')
        .set((eb) => ({ [column]: eb(column, '+', 1) }))
        .where('id', '=', id)
        .executeTakeFirst();
      if (numUpdatedRows === 0n) throw notFound('Reklam bulunamadı.');
      return ok(null);
    });
  }

  app.get('/assets/ads/:name.png', async (req, reply) => {
    const { name } = parse(AdImageParams, req.params);
    // Own keys only, since a name such as constructor would otherwise find an inherited property.
    // It also keeps the drawn pictures to at most one per entry of AD_IMAGES.
    const colours = Object.hasOwn(AD_IMAGES, name) ? AD_IMAGES[name] : undefined;
    if (!colours) throw notFound('İstenen kaynak bulunamadı.');
    let png = drawn.get(name);
    if (!png) {
      png = drawBanner(colours);
      drawn.set(name, png);
    }
    return reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
}
