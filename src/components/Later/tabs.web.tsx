import type { ComponentProps } from 'react';

import type * as Bundle from './laterBundle';
import { later } from './later';

export const CategoryList = later('CategoryList');
export const SearchHits = later<ComponentProps<typeof Bundle.SearchHits>>('SearchHits');
