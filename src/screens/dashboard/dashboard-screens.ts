// The dashboard area's screens, fetched together as one chunk when the first of them opens.
export { DashboardScreen } from './dashboard-screen';
