/*
 * Shows the product list as cards, with stored products and creations still waiting in the sync
 * queue side by side. The screen watches the products, the queue, the branch context and the
 * signed-in user, and derives the entries from them whenever one changes. Loading and error
 * handling stay with the shared list body, which receives the products' own state with the entries
 * put in as its value. Tapping a stored product or the add button navigates to the form.
 */
import AddIcon from '@mui/icons-material/Add';
import BusinessIcon from '@mui/icons-material/Business';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useMemo, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { authControllerProvider } from '../../../providers/auth';
import { multiBranchProvider } from '../../../providers/branches';
import { type AsyncValue } from '../../../providers/holder';
import { productsProvider, waitingProductsOf } from '../../../providers/products';
import { syncQueueProvider } from '../../../providers/sync-queue';
import { useWatch } from '../../../providers/use-holder';
import { ScreenScaffold } from '../../../widgets/screen-scaffold';
import { AddFab, AsyncListBody } from '../list-screen-parts';
import { productPriceText } from './product-form-logic';
import { productListEntries, productListView, type ProductListEntry } from './products-list-logic';
import { productFormPaths } from '../../route-names';

/**
 * One shared array, so the memo below sees the same dependency on each render while the queue has
 * no value. A fresh literal there would rebuild the entries every time.
 */
const NO_TASKS: never[] = [];

/**
 * The branch and waiting rows depend on null alone: a branch name is set only in the all-branches
 * view, and a waiting text only on a creation not yet sent. The zero minimum width lets a long
 * name wrap instead of pushing the chevron out of the card.
 */
function CardText({ entry }: { entry: ProductListEntry }) {
  return (
    <Box sx={{ flexGrow: 1, minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography sx={{ fontWeight: 700 }}>{entry.name}</Typography>
        {entry.isDefault && (
          <Box
            component="span"
            sx={{ px: 1, py: 0.25, borderRadius: 8, fontSize: 12, bgcolor: 'primary.main', color: 'primary.contrastText' }}
          >
            Varsayılan
          </Box>
        )}
      </Box>
      <Typography variant="body2" color="text.secondary">
        {productPriceText(entry)}
      </Typography>
      {entry.branchName !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
          <BusinessIcon sx={{ fontSize: 14 }} />
          <Typography variant="caption">
            {entry.branchName}
          </Typography>
        </Box>
      )}
      {entry.waitingText !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'text.secondary' }}>
          <CloudUploadIcon sx={{ fontSize: 14 }} />
          <Typography variant="caption">{entry.waitingText}</Typography>
        </Box>
      )}
    </Box>
  );
}

/** A stored product opens its form; a creation still waiting cannot be changed before it is sent. */
function ProductCard({ entry, onOpen }: { entry: ProductListEntry; onOpen: () => void }) {
  const text: ReactNode = <CardText entry={entry} />;
  // Only an entry with a product gets the clickable area and the chevron; a waiting one shows the
  // same text in a plain box with the same padding.
  return (
    <Card variant="outlined">
      {entry.product ? (
        <CardActionArea onClick={onOpen} sx={{ display: 'flex', alignItems: 'center', p: 2, gap: 1 }}>
          {text}
          <ChevronRightIcon color="action" />
        </CardActionArea>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', p: 2, gap: 1 }}>{text}</Box>
      )}
    </Card>
  );
}

export function ProductsListScreen() {
  const state = useWatch(productsProvider);
  const queue = useWatch(syncQueueProvider);
  const branches = useWatch(multiBranchProvider);
  // Blank until a user is known. It is handed to waitingProductsOf together with the tasks.
  const ownBranchId = useWatch(authControllerProvider).value?.user?.branchId.trim() ?? '';
  const navigate = useNavigate();
  const tasks = queue.value ?? NO_TASKS;
  const products = state.value;
  // Undefined products stay undefined and do not become an empty list, so a catalogue that has not
  // loaded is not mistaken for one without products. It also means that waiting creations appear
  // only once the products have a value.
  const entries = useMemo(
    () => (products === undefined ? undefined : productListEntries(products, waitingProductsOf(tasks, ownBranchId), productListView(branches))),
    [products, tasks, ownBranchId, branches],
  );
  // The holder's loading and error states, with the cards of the branch context as the list.
  const listState = { ...state, value: entries } as AsyncValue<ProductListEntry[]>;
  // The entry keys carry a product or waiting prefix, so a product id and a task id that happen to
  // be equal do not clash. Opening a card sends the product along in the navigation state, next to
  // its id in the path.
  return (
    <ScreenScaffold title="Ürün Yönetimi" backFallback="/dashboard/settings">
      <AsyncListBody state={listState} empty={<Typography>Henüz ürün eklenmemiş.</Typography>}>
        {(shown) =>
          shown.map((entry) => (
            <ProductCard
              key={entry.key}
              entry={entry}
              onOpen={() => entry.product && navigate(productFormPaths['product-edit'](entry.product.id), { state: { product: entry.product } })}
            />
          ))
        }
      </AsyncListBody>
      <AddFab icon={<AddIcon />} label="Yeni Ürün" onClick={() => navigate(productFormPaths['product-new'])} />
    </ScreenScaffold>
  );
}
