/*
 * Makes the tabs' pieces by name; the type-only import brings in no code.
 */
import type { ComponentProps } from 'react';

import type { SearchHits as Hits } from '@/components/Search/SearchHits';

import { later } from './later';

export const CategoryList = later('CategoryList');
export const SearchHits = later<ComponentProps<typeof Hits>>('SearchHits');
