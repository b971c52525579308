export { followMarkAtom, markAt, nextChange, type FollowMark } from './followMark';
export { startFollowing } from './followClock';
export { TEMPI, tempoAtom, chooseTempoAtom, singFromStanzaAtom } from './actions';
