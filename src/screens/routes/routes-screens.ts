// The field views, fetched together as one chunk when the first of them opens.
export { RoutesScreen } from './routes-screen';
export { StaffVehiclesScreen } from '../staff/staff-vehicles-screen';
