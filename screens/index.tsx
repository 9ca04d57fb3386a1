/*
 * Hands Index to the router as this route's default export, adding no wrapper or props.
 */
import { Index } from '@/core/Index';

export default Index;
