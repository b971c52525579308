// In the browser the category tab's list (and its recycling list library) comes with the later
// bundle: it draws from the catalogue, which arrives with that bundle anyway.
export { CategoryList } from './routes';
