import type { Catalogue, NewCategory } from './catalogue';
import { drawGif, drawPicture, drawPoster, drawTemplate } from './draw';
import { seedHouseAds } from './house_ad_art';
import { houseAdsOf } from './house_ads';
import { storeMedia, type MediaType } from './media';
import { checkConfigValue, isConfigKey } from './remote_config';
import {
  FIRST_MID,
  SEED_CATEGORIES,
  SEED_PAGES,
  seedConfiguration,
  seedMessage,
} from './seed_content';

/**
 * Templates and GIFs are drawn once into a shared pool and reused across categories (item n
 * of every category uses pool item n), which keeps the seed to a few seconds; pictures and
 * posters are drawn for each category, showing its name and the picture's number.
 */
const POOL_SIZE = Math.max(...SEED_CATEGORIES.map((category) => category.count));
/** JPEG encoding runs on libuv's threads; this many pictures are in flight at once. */
const DRAW_CONCURRENCY = 8;

export type SeedSummary = { categories: number; files: number; milliseconds: number };

type Job = () => Promise<Buffer> | Buffer;

async function runLimited(jobs: Job[], limit: number): Promise<Buffer[]> {
  const results: Buffer[] = new Array(jobs.length);
  let next = 0;
  async function worker(): Promise<void> {
    while (next < jobs.length) {
      const index = next++;
      results[index] = await jobs[index]();
    }
  }
  await Promise.all(Array.from({ length: Math.min(limit, jobs.length) }, worker));
  return results;
}

/** Draws the sample catalogue and fills `catalogue` with it in one transaction. */
export async function seedCatalogue(
  catalogue: Catalogue,
  packageName = 'com.nivra.wishes',
): Promise<SeedSummary> {
  const started = performance.now();
  const jobs: Job[] = [];
  const types: MediaType[] = [];
  const add = (type: MediaType, job: Job): number => {
    types.push(type);
    return jobs.push(job) - 1;
  };
  const templatePool = Array.from({ length: POOL_SIZE }, (_, i) =>
    add('jpg', () => drawTemplate(i + 1)),
  );
  const gifPool = Array.from({ length: POOL_SIZE }, (_, i) => add('gif', () => drawGif(i + 1)));
  const plans = SEED_CATEGORIES.map((category, index) => ({
    category,
    mid: String(FIRST_MID + index),
    poster: add('jpg', () => drawPoster(category.name, index)),
    pictures: Array.from({ length: category.count }, (_, i) =>
      add('jpg', () => drawPicture(category.name, i + 1)),
    ),
  }));

  const drawn = await runLimited(jobs, DRAW_CONCURRENCY);
  const files = drawn.map((bytes, index) => storeMedia(catalogue.mediaDir, bytes, types[index]));

  const categories: NewCategory[] = plans.map(({ category, mid, poster, pictures }) => ({
    mid,
    name: category.name,
    home: category.home,
    group: category.group,
    poster: files[poster],
    images: pictures.map((job) => files[job]),
    gifs: gifPool.slice(0, category.count).map((job) => files[job]),
    templates: templatePool.slice(0, category.count).map((job) => files[job]),
    messages: Array.from({ length: category.count }, (_, i) => seedMessage(category.name, i + 1)),
  }));

  const storePage = `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`;
  await seedHouseAds(houseAdsOf(catalogue), storePage);

  catalogue.transaction(() => {
    catalogue.replaceCategories(categories);
    for (const page of SEED_PAGES) catalogue.setPage(page.key, page.title, page.content);
    // An operator may have set keys before the first start; those stay.
    const existing = catalogue.configValues();
    for (const [key, value] of Object.entries(seedConfiguration(packageName))) {
      if (isConfigKey(key) && existing[key] === undefined) {
        catalogue.setConfig(key, checkConfigValue(key, value));
      }
    }
    catalogue.markFilled('seed');
  });
  return {
    categories: categories.length,
    files: new Set(files).size,
    milliseconds: Math.round(performance.now() - started),
  };
}
