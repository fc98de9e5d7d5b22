import AddIcon from '@mui/icons-material/Add';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useNavigate } from 'react-router';
import { type Product } from '../../../models/product';
import { productsProvider } from '../../../providers/products';
import { useWatch } from '../../../providers/use-holder';
import { ScreenScaffold } from '../../../widgets/screen-scaffold';
import { AddFab, AsyncListBody } from '../list-screen-parts';
import { productPriceText } from './product-form-logic';
import { productFormPaths } from '../../route-names';

function ProductCard({ product, onOpen }: { product: Product; onOpen: () => void }) {
  return (
    <Card variant="outlined">
      <CardActionArea onClick={onOpen} sx={{ display: 'flex', alignItems: 'center', p: 2, gap: 1 }}>
        <Box sx={{ flexGrow: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Typography sx={{ fontWeight: 700 }}>{product.name}</Typography>
            {product.isDefault && (
              <Box
                component="span"
                sx={{ px: 1, py: 0.25, borderRadius: 8, fontSize: 12, bgcolor: 'primary.main', color: 'primary.contrastText' }}
              >
                Varsayılan
              </Box>
            )}
          </Box>
          <Typography variant="body2" color="text.secondary">
            {productPriceText(product)}
          </Typography>
        </Box>
        <ChevronRightIcon color="action" />
      </CardActionArea>
    </Card>
  );
}

export function ProductsListScreen() {
  const state = useWatch(productsProvider);
  const navigate = useNavigate();
  return (
    <ScreenScaffold title="Ürün Yönetimi" backFallback="/dashboard/settings">
      <AsyncListBody state={state} empty={<Typography>Henüz ürün eklenmemiş.</Typography>}>
        {(products) =>
          products.map((product) => (
            <ProductCard
              key={product.id}
              product={product}
              onOpen={() => navigate(productFormPaths['product-edit'](product.id), { state: { product } })}
            />
          ))
        }
      </AsyncListBody>
      <AddFab icon={<AddIcon />} label="Yeni Ürün" onClick={() => navigate(productFormPaths['product-new'])} />
    </ScreenScaffold>
  );
}
