// Kept for the data accessors' test kit, which still imports from here.
export { startStandinServer, type StandinServer } from '../../testing/standinServer';
