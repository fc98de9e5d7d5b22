import { memo } from 'react';
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import PhoneIcon from '@mui/icons-material/Phone';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { Customer } from '../../models/customer';
import { addressSummary } from './customer-list-logic';

interface CustomerCardProps {
  readonly customer: Customer;
  readonly onOpen: (customer: Customer) => void;
  readonly onCall: (customer: Customer) => void;
  readonly onQuickOrder: (customer: Customer) => void;
}

export const CustomerCard = memo(function CustomerCard({ customer, onOpen, onCall, onQuickOrder }: CustomerCardProps) {
  const number = customer.customerNumber !== null ? `#${customer.customerNumber} ` : '';
  return (
    <Card variant="outlined" sx={{ display: 'flex', alignItems: 'center', borderRadius: 3 }} data-testid="customer-card">
      <CardActionArea onClick={() => onOpen(customer)} sx={{ flex: 1, minWidth: 0, px: 2, py: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>
            {number}
            {customer.name}
          </Typography>
          {customer.branchName && <Chip size="small" label={customer.branchName} sx={{ bgcolor: 'warning.light', flexShrink: 0 }} />}
        </Box>
        <Typography variant="body2" color="text.secondary">
          {addressSummary(customer)}
        </Typography>
      </CardActionArea>
      <Tooltip title="Ara">
        <IconButton aria-label="Ara" color="primary" onClick={() => onCall(customer)}>
          <PhoneIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title="Hızlı Sipariş">
        <IconButton aria-label="Hızlı Sipariş" color="warning" onClick={() => onQuickOrder(customer)} sx={{ mr: 1 }}>
          <AddShoppingCartIcon />
        </IconButton>
      </Tooltip>
    </Card>
  );
});
