// On phones the category tab's list is in the one bundle.
export { SectionList as CategoryList } from '@/components/SongList/SectionList';
