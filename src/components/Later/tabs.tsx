// On phones the songbook's tabs draw their pieces from the one bundle.
export { SearchHits } from '@/components/Search/SearchHits';
export { SectionList as CategoryList } from '@/components/SongList/SectionList';
