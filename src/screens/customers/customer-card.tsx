import { createContext, memo, use, type RefObject } from 'react';
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import PhoneIcon from '@mui/icons-material/Phone';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import { styled } from '@mui/material/styles';
import type { Customer } from '../../models/customer';
import { LazyTooltip } from '../../widgets/lazy-tooltip';
import { useShownRef } from '../../widgets/use-shown-ref';
import { addressSummary } from './customer-list-logic';

// A search draws a screenful of these at once, so the card is styled from its root in one
// go: its texts and branch badge are plain elements rather than a styled component each.
const part = {
  area: 'customer-card-area',
  line: 'customer-card-line',
  name: 'customer-card-name',
  branch: 'customer-card-branch',
  address: 'customer-card-address',
  lastButton: 'customer-card-last-button',
} as const;

const CardRoot = styled(Card)(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  borderRadius: Number(theme.shape.borderRadius) * 3,
  [`& .${part.area}`]: { flex: 1, minWidth: 0, padding: theme.spacing(1.5, 2) },
  [`& .${part.line}`]: { display: 'flex', alignItems: 'center', gap: theme.spacing(1), minWidth: 0 },
  [`& .${part.name}`]: { ...theme.typography.body1, margin: 0, fontWeight: 700 },
  [`& .${part.address}`]: { ...theme.typography.body2, margin: 0 },
  // The look of MUI's small filled chip, in the warning tint.
  [`& .${part.branch}`]: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    maxWidth: '100%',
    height: 24,
    boxSizing: 'border-box',
    fontFamily: theme.typography.fontFamily,
    fontSize: theme.typography.pxToRem(13),
    lineHeight: 1.5,
    color: theme.palette.text.primary,
    backgroundColor: theme.palette.warning.light,
    borderRadius: 16,
    outline: 0,
    whiteSpace: 'nowrap',
    verticalAlign: 'middle',
    transition: theme.transitions.create(['background-color', 'box-shadow']),
    '& > span': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', paddingLeft: 8, paddingRight: 8 },
  },
  [`& .${part.lastButton}`]: { marginRight: theme.spacing(1) },
}));

interface CustomerCardProps {
  readonly customer: Customer;
  readonly onOpen: (customer: Customer) => void;
  readonly onCall: (customer: Customer) => void;
  readonly onQuickOrder: (customer: Customer) => void;
}

const ShownCustomer = createContext<Customer | null>(null);

/** The texts of the card, the one part that changes when its row shows another customer. */
function CardTexts() {
  const customer = use(ShownCustomer)!;
  const number = customer.customerNumber !== null ? `#${customer.customerNumber} ` : '';
  return (
    <>
      <div className={part.line}>
        <p className={part.name}>
          {number}
          {customer.name}
        </p>
        {customer.branchName && (
          <div className={part.branch}>
            <span>{customer.branchName}</span>
          </div>
        )}
      </div>
      <p className={part.address}>{addressSummary(customer)}</p>
    </>
  );
}

interface CardFrameProps extends Omit<CustomerCardProps, 'customer'> {
  readonly shown: RefObject<Customer>;
}

// The card, its press area and its buttons (a dozen MUI parts) stay drawn as they are while a
// search puts other customers in the row: only the texts inside are drawn again.
const CardFrame = memo(function CardFrame({ shown, onOpen, onCall, onQuickOrder }: CardFrameProps) {
  return (
    <CardRoot variant="outlined" data-testid="customer-card">
      <CardActionArea onClick={() => onOpen(shown.current)} className={part.area}>
        <CardTexts />
      </CardActionArea>
      <LazyTooltip title="Ara">
        <IconButton aria-label="Ara" color="primary" onClick={() => onCall(shown.current)}>
          <PhoneIcon />
        </IconButton>
      </LazyTooltip>
      <LazyTooltip title="Hızlı Sipariş">
        <IconButton aria-label="Hızlı Sipariş" color="warning" onClick={() => onQuickOrder(shown.current)} className={part.lastButton}>
          <AddShoppingCartIcon />
        </IconButton>
      </LazyTooltip>
    </CardRoot>
  );
});

export const CustomerCard = memo(function CustomerCard({ customer, onOpen, onCall, onQuickOrder }: CustomerCardProps) {
  const shown = useShownRef(customer);
  return (
    <ShownCustomer value={customer}>
      <CardFrame shown={shown} onOpen={onOpen} onCall={onCall} onQuickOrder={onQuickOrder} />
    </ShownCustomer>
  );
});
