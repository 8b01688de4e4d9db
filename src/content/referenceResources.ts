import { isObject } from '../engine/storedValue';

// The outside study resources of the reference catalog, cleaned once at load, and the selectors the study
// screens use. An address is provenance only and is never opened: a resource reaches the learner only as
// its shipped picture.

export type ReferenceKind = 'web' | 'video' | 'image' | 'interactive' | 'other';

export interface ReferenceResource {
  id: string;
  module_ids: string[];
  item_ids: string[];
  step_ids: string[];
  routes: string[];
  kind: ReferenceKind;
  title: string;
  provider: string;
  /** An https address of an outside page, or the empty text. */
  url: string;
  local_asset?: string;
  language?: string;
  review_status?: string;
}

export const DEFAULT_VISIBLE_RESOURCES = 3;

const KNOWN_KINDS: readonly string[] = ['web', 'video', 'image', 'interactive'];
const PICTURE_FOLDER = 'pilot-assets/';

/** An https address of a named outside host, without credentials; anything holding white space fails. */
export function isSafeHttpsUrl(text: string): boolean {
  if (typeof text !== 'string' || /\s/u.test(text)) return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return (
    url.protocol === 'https:' && url.hostname.includes('.') && url.username === '' && url.password === ''
  );
}

/**
 * The shipped-picture path of a value, or nothing. Escapes and backslashes are refused with "..", so no
 * spelling of a path can step out of the picture folder once a server or web view decodes it.
 */
export function normalizeLocalAssetPath(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const path = value.startsWith('/') ? value.slice(1) : value;
  if (!path.startsWith(PICTURE_FOLDER)) return undefined;
  const rest = path.slice(PICTURE_FOLDER.length);
  if (rest === '' || /\s/u.test(rest) || path.includes('..') || /[%\\]/.test(path)) return undefined;
  return path;
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((member): member is string => typeof member === 'string') : [];
}

function isBlank(value: string): boolean {
  return value.trim() === '';
}

function cleanEntry(entry: Record<string, unknown>, shipped: ReadonlySet<string>): ReferenceResource | null {
  const id = entry.id as string;
  const disabled = entry.disabled_reason;
  if (typeof disabled === 'string' && !isBlank(disabled)) return null;
  const rawUrl = entry.url;
  const hasUrl = typeof rawUrl === 'string' && rawUrl !== '';
  if (hasUrl && !isSafeHttpsUrl(rawUrl)) return null;
  const rawAsset = entry.local_asset;
  const hasAsset = rawAsset !== undefined && rawAsset !== null && rawAsset !== '';
  const asset = hasAsset ? normalizeLocalAssetPath(rawAsset) : undefined;
  if (hasAsset && asset === undefined) return null;
  if (asset !== undefined && !shipped.has(asset)) return null;
  if (!hasUrl && asset === undefined) return null;
  const title = entry.title;
  if (typeof title !== 'string' || isBlank(title)) return null;
  const kind = typeof entry.kind === 'string' && KNOWN_KINDS.includes(entry.kind) ? entry.kind : 'other';
  return {
    id,
    module_ids: texts(entry.module_ids),
    item_ids: texts(entry.item_ids),
    step_ids: texts(entry.step_ids),
    routes: texts(entry.routes),
    kind: kind as ReferenceKind,
    title,
    provider: typeof entry.provider === 'string' ? entry.provider : '',
    url: hasUrl ? rawUrl : '',
    ...(asset !== undefined ? { local_asset: asset } : {}),
    ...(typeof entry.language === 'string' ? { language: entry.language } : {}),
    ...(typeof entry.review_status === 'string' ? { review_status: entry.review_status } : {}),
  };
}

/**
 * The usable resources of a catalog, in catalog order; invalid entries are dropped without a message. A
 * picture counts only when it is among the shipped ones.
 */
export function loadReferenceResources(catalog: unknown, shipped: ReadonlySet<string>): ReferenceResource[] {
  if (!isObject(catalog) || !Array.isArray(catalog.resources)) return [];
  const accepted = new Set<string>();
  const resources: ReferenceResource[] = [];
  for (const entry of catalog.resources as unknown[]) {
    if (!isObject(entry) || typeof entry.id !== 'string' || accepted.has(entry.id)) continue;
    const resource = cleanEntry(entry, shipped);
    if (resource === null) continue;
    accepted.add(resource.id);
    resources.push(resource);
  }
  return resources;
}

/** The module's resources, those of the chosen path first, each group in list order. */
export function resourcesForModule(
  resources: readonly ReferenceResource[],
  moduleId: string,
  n = DEFAULT_VISIBLE_RESOURCES,
  route?: string,
): ReferenceResource[] {
  const ofModule = resources.filter((resource) => resource.module_ids.includes(moduleId));
  if (typeof route !== 'string' || route === '') return ofModule.slice(0, n);
  const onRoute = ofModule.filter((resource) => resource.routes.includes(route));
  const others = ofModule.filter((resource) => !resource.routes.includes(route));
  return [...onRoute, ...others].slice(0, n);
}

export function resourcesForItem(
  resources: readonly ReferenceResource[],
  itemId: string,
  n = DEFAULT_VISIBLE_RESOURCES,
): ReferenceResource[] {
  return resources.filter((resource) => resource.item_ids.includes(itemId)).slice(0, n);
}

/** The item's resources, even fewer than n; the module's only when the item has none. */
export function resourcesForItemOrModule(
  resources: readonly ReferenceResource[],
  itemId: string,
  moduleId: string,
  n = DEFAULT_VISIBLE_RESOURCES,
): ReferenceResource[] {
  const forItem = resourcesForItem(resources, itemId, n);
  return forItem.length > 0 ? forItem : resourcesForModule(resources, moduleId, n);
}

/** Nothing is offered before the flag holds (for a check: before its first answer). */
export function revealWhen<T>(flag: boolean, list: readonly T[]): readonly T[] {
  return flag ? list : [];
}

export function isModulePending(moduleId: string, pendingModuleIds: readonly string[]): boolean {
  return pendingModuleIds.includes(moduleId);
}

/** The one resource the widget may suggest for today's concept; none while the concept has a check due. */
export function widgetResourceSuggestion(
  resources: readonly ReferenceResource[],
  moduleId: string | null | undefined,
  pendingModuleIds: readonly string[],
): { id: string; title: string } | null {
  if (typeof moduleId !== 'string' || moduleId === '' || isModulePending(moduleId, pendingModuleIds))
    return null;
  const [first] = resourcesForModule(resources, moduleId, 1);
  return first === undefined ? null : { id: first.id, title: first.title };
}

export function findResource(
  resources: readonly ReferenceResource[],
  id: string,
): ReferenceResource | undefined {
  return resources.find((resource) => resource.id === id);
}

/** The resources that can be shown: those with a shipped picture. */
export function localResources(resources: readonly ReferenceResource[]): ReferenceResource[] {
  return resources.filter(
    (resource) => typeof resource.local_asset === 'string' && resource.local_asset !== '',
  );
}
