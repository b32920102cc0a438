import type { Registry } from '../protocol/registry';
import { registerBanners } from './banners';
import { registerDiscussion } from './discussion';
import { registerTopics } from './topics';

// Feed, topics, surveys, posts, comments, likes and banners.
export function registerCommunity(registry: Registry): void {
  registerTopics(registry);
  registerDiscussion(registry);
  registerBanners(registry);
}
