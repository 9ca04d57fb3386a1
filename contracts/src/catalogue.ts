import { z } from 'zod';
import { instant, isPlainText, isWholeKurus, optionalText, requiredText, UNSAFE_TEXT } from './fields.ts';
import { AVAILABILITIES, PRODUCT_UNITS, TEXT_FIELDS, tooLong } from './lists.ts';

// --- requests ---

export const ProductInput = z.object({
  name: requiredText(TEXT_FIELDS.productName, 'Ürün adı gerekli.'),
  description: optionalText(TEXT_FIELDS.productDescription),
  unit: z.enum(PRODUCT_UNITS, { error: 'Birim Litre, Kg, Adet veya Paket olmalı.' }),
  price: z
    .number({ error: 'Geçerli bir fiyat girin.' })
    .gt(0, 'Geçerli bir fiyat girin.')
    .max(1_000_000, 'Geçerli bir fiyat girin.')
    .refine(isWholeKurus, 'Fiyat en fazla 2 ondalık basamak içerebilir.'),
  isActive: z.boolean({ error: 'Geçersiz satış durumu.' }),
  sortOrder: z.number().int().min(-1_000_000).max(1_000_000).optional().default(0),
});
export type ProductInput = z.input<typeof ProductInput>;

/** A product picture, sent as the multipart field "file". */
export const ProductPhoto = z.object({ file: z.file() });

export const BusinessProfileInput = z.object({
  businessName: requiredText(TEXT_FIELDS.businessName, 'İşletme adı gerekli.'),
  farmName: optionalText(TEXT_FIELDS.farmName),
  identityNumber: z
    .string({ error: 'TC kimlik numarası 11 haneli olmalı.' })
    .trim()
    .regex(/^\d{11}$/, 'TC kimlik numarası 11 haneli olmalı.'),
  taxNumber: optionalText(TEXT_FIELDS.taxNumber),
  city: requiredText(TEXT_FIELDS.city, 'İl ve ilçe gerekli.'),
  district: requiredText(TEXT_FIELDS.district, 'İl ve ilçe gerekli.'),
  about: optionalText(TEXT_FIELDS.about),
});
export type BusinessProfileInput = z.input<typeof BusinessProfileInput>;

export const VendorSearch = z.object({
  city: z.string().max(TEXT_FIELDS.city.max).optional(),
  district: z.string().max(TEXT_FIELDS.district.max).optional(),
});

export const ReviewInput = z.object({
  rating: z.number({ error: 'Lütfen 1-5 yıldız verin.' }).int('Lütfen 1-5 yıldız verin.').min(1, 'Lütfen 1-5 yıldız verin.').max(5, 'Lütfen 1-5 yıldız verin.'),
  comment: z
    .string({ error: 'Geçersiz yorum.' })
    .trim()
    .max(TEXT_FIELDS.comment.max, tooLong(TEXT_FIELDS.comment))
    .refine(isPlainText, UNSAFE_TEXT)
    .nullish()
    .transform((v) => (v ? v : null)),
});
export type ReviewInput = z.input<typeof ReviewInput>;

// --- answers ---

/** A product as its seller manages it. */
export const Product = z.strictObject({
  id: z.string(),
  name: z.string(),
  description: z.string().nullable(),
  unit: z.enum(PRODUCT_UNITS),
  price: z.number(),
  isActive: z.boolean(),
  /** Absolute under the server's public address when it has one, else a path on the API server. */
  imageUrl: z.string().nullable(),
  sortOrder: z.int(),
  availability: z.enum(AVAILABILITIES),
});
export type Product = z.infer<typeof Product>;

/** A product as customers see it on the storefront: only products on sale are listed, so the flag is left out. */
export const PublicProduct = Product.omit({ isActive: true });
export type PublicProduct = z.infer<typeof PublicProduct>;

/** What every seller list shows; a seller without business details is named after the account. */
export const VendorSummary = z.strictObject({
  id: z.string(),
  businessName: z.string(),
  district: z.string(),
  city: z.string(),
  averageRating: z.number().min(0).max(5),
});
export type VendorSummary = z.infer<typeof VendorSummary>;

/** The signed-in seller's own business details; a seller who never filled the form reads nulls. */
export const BusinessProfile = z.strictObject({
  businessName: z.string().nullable(),
  farmName: z.string().nullable(),
  identityNumber: z.string().nullable(),
  taxNumber: z.string().nullable(),
  city: z.string().nullable(),
  district: z.string().nullable(),
  about: z.string().nullable(),
});
export type BusinessProfile = z.infer<typeof BusinessProfile>;

/** The head of a seller's storefront as customers see it. */
export const Storefront = z.strictObject({
  id: z.string(),
  businessName: z.string(),
  averageRating: z.number().min(0).max(5),
  district: z.string(),
  city: z.string(),
  totalSales: z.int().nonnegative(),
  about: z.string().nullable(),
  /** The day set on which the seller's active routes run; a standing order offers these days first. */
  routeDays: z.int().min(0).max(127),
});
export type Storefront = z.infer<typeof Storefront>;

/** An approved review as the storefront lists it. */
export const Review = z.strictObject({
  id: z.string(),
  customerName: z.string(),
  rating: z.int().min(1).max(5),
  comment: z.string().nullable(),
  createdAt: instant,
});
export type Review = z.infer<typeof Review>;

/** The stored review; it is listed only once approved. */
export const ReviewReceipt = z.strictObject({
  id: z.string(),
  orderId: z.string(),
  rating: z.int().min(1).max(5),
  comment: z.string().nullable(),
  isApproved: z.boolean(),
  createdAt: instant,
});
export type ReviewReceipt = z.infer<typeof ReviewReceipt>;

export const Following = z.strictObject({ vendorId: z.string(), following: z.boolean() });
export type Following = z.infer<typeof Following>;
