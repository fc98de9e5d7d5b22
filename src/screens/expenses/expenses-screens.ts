// The expenses area's screens, fetched together as one chunk when the first of them opens.
export { ExpensesScreen } from './expenses-screen';
