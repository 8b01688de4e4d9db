// The three shipped content values. The pack arrives as JSON text because parsing it is faster than
// evaluating an object literal of the same size.
import { packJson, packMeta, pilotAssetPaths } from 'virtual:curriculum-pack';
import type { ContentPackMeta, CurriculumPack } from './packTypes';

export const CURRICULUM_PACK: CurriculumPack = JSON.parse(packJson) as CurriculumPack;
export const CONTENT_PACK_META: ContentPackMeta = packMeta;
export const PILOT_ASSET_PATHS: readonly string[] = pilotAssetPaths;
