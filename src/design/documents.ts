// The design documents of the resource bundle. They are bundled into the page (and also served as
// plain files under /config/*.json) and registered in the engine's resources by their load path.
import { JsonAsset, resources } from '../engine';
import item from '../../public/config/item.json';
import draw from '../../public/config/draw.json';
import suit from '../../public/config/suit.json';
import shop from '../../public/config/shop.json';
import stage1 from '../../public/config/stage1_drop.json';
import stage2 from '../../public/config/stage2_drop.json';
import stage3 from '../../public/config/stage3_drop.json';
import stage4 from '../../public/config/stage4_drop.json';
import mystery1 from '../../public/config/mystery1_drop.json';
import mystery2 from '../../public/config/mystery2_drop.json';
import mystery3 from '../../public/config/mystery3_drop.json';
import type { DrawDocument, ItemDocument, RewardDocument, SuitDocument } from './types';

export interface DesignDocuments {
  'config/item': ItemDocument;
  'config/draw': DrawDocument;
  'config/suit': SuitDocument;
  'config/shop': RewardDocument;
  'config/stage1_drop': RewardDocument;
  'config/stage2_drop': RewardDocument;
  'config/stage3_drop': RewardDocument;
  'config/stage4_drop': RewardDocument;
  'config/mystery1_drop': RewardDocument;
  'config/mystery2_drop': RewardDocument;
  'config/mystery3_drop': RewardDocument;
}
export type DesignDocumentPath = keyof DesignDocuments;

/** Every shipped document by load path. The fourth training kind has none on purpose. */
export const designDocuments: Readonly<DesignDocuments> = Object.freeze({
  'config/item': item as unknown as ItemDocument,
  'config/draw': draw as unknown as DrawDocument,
  'config/suit': suit as unknown as SuitDocument,
  'config/shop': shop as unknown as RewardDocument,
  'config/stage1_drop': stage1 as unknown as RewardDocument,
  'config/stage2_drop': stage2 as unknown as RewardDocument,
  'config/stage3_drop': stage3 as unknown as RewardDocument,
  'config/stage4_drop': stage4 as unknown as RewardDocument,
  'config/mystery1_drop': mystery1 as unknown as RewardDocument,
  'config/mystery2_drop': mystery2 as unknown as RewardDocument,
  'config/mystery3_drop': mystery3 as unknown as RewardDocument,
});

export const DESIGN_DOCUMENT_PATHS = Object.keys(designDocuments) as DesignDocumentPath[];

/** Load path -> served address ("config/item" -> "/config/item.json"). */
export function documentUrl(path: string): string {
  return `/${path}.json`;
}

/** Registers each document as a JSON asset under its path; the asset's name is the path's last part. */
export function registerDesignDocuments(): void {
  for (const path of DESIGN_DOCUMENT_PATHS) {
    resources.register(path, new JsonAsset(path, designDocuments[path]));
  }
}
