// The seven reports and the chart library, fetched together as one chunk when a report opens.
export { CustomerGrowthByDistrictReport } from './customer-growth-by-district-report';
export { CustomerGrowthReport } from './customer-growth-report';
export { FrequentCustomersReport } from './frequent-customers-report';
export { InactiveCustomersReport } from './inactive-customers-report';
export { M2RevenueReport } from './m2-revenue-report';
export { OrdersByDistrictReport } from './orders-by-district-report';
export { RfmCustomersReport } from './rfm-customers-report';
