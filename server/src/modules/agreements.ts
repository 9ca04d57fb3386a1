/*
 * Answers two legal texts, the terms of use and the personal data notice, from constants in the
 * code. No database or configuration is involved, so new wording takes effect only when the server
 * is started with the changed code.
 */
import type { Agreement } from '@dorvika/contracts';
import type { FastifyInstance } from 'fastify';
import { ok } from '../http.js';

/**
 * Sent as it stands: the line breaks and blank lines of the template literal are part of the
 * content, and indenting these lines to match the code would add the spaces to the text. The
 * section numbers are typed by hand, so a section added in the middle means renumbering those
 * after it.
 */
const TERMS = `1. Taraflar ve Konu
Bu sözleşme, Dorvika mobil uygulamasını kullanan müşteriler ve sütçüler ile Dorvika arasındaki kullanım koşullarını düzenler. Uygulamaya üye olan herkes bu koşulları okuduğunu ve kabul ettiğini beyan eder.

2. Hizmetin Niteliği
Dorvika, mahalledeki seyyar sütçüler ile müşterileri buluşturan bir aracıdır. Ürünlerin hazırlanması, fiyatı, tazeliği ve teslimatı ürünü satan sütçünün sorumluluğundadır. Dorvika, siparişin iletilmesini ve takibini sağlar.

3. Üyelik ve Hesap Güvenliği
Üyelik için gerçek ad soyad ve size ait bir cep telefonu numarası gereklidir. Şifrenizi kimseyle paylaşmamalısınız; hesabınızla yapılan işlemlerden siz sorumlusunuz. Hesabınızın izinsiz kullanıldığını düşünüyorsanız şifrenizi hemen değiştirin.

4. Siparişler ve Ödeme
Siparişler sütçünün onayıyla kesinleşir. Ödeme teslimat sırasında kapıda nakit veya kartla yapılır. Sütçü, stokta olmayan ürünleri siparişten çıkarabilir veya siparişi gerekçesini belirterek reddedebilir.

5. Değerlendirmeler
Teslim edilen siparişler için yapılan değerlendirmeler gerçek deneyime dayanmalıdır. Hakaret, yanıltıcı bilgi veya kişisel veri içeren yorumlar yayından kaldırılabilir.

6. Değişiklikler ve Fesih
Dorvika bu koşulları güncelleyebilir; önemli değişiklikler uygulama içinden duyurulur. Koşullara aykırı kullanımda hesap askıya alınabilir veya kapatılabilir.`;

/**
 * Names the personal data that is kept and whom it is shared with, among it the device key for
 * notices and the position shared during a trip. A change to what the server stores or passes on
 * therefore concerns this text too.
 */
const CLARIFICATION = `Veri Sorumlusu
6698 sayılı Kişisel Verilerin Korunması Kanunu ("KVKK") uyarınca kişisel verileriniz, veri sorumlusu sıfatıyla Dorvika tarafından aşağıda açıklanan kapsamda işlenmektedir.

İşlenen Kişisel Veriler
Ad soyad, cep telefonu numarası, teslimat adresleri ve bu adreslerin konum bilgisi, sipariş ve değerlendirme geçmişi ile bildirim gönderimi için cihaz anahtarı. Sütçüler için ayrıca işletme bilgileri ve tur sırasında paylaşılan konum bilgisi işlenir.

İşleme Amaçları
Üyeliğin oluşturulması ve doğrulanması, siparişlerin sütçüye iletilmesi ve teslim edilmesi, yakındaki sütçülerin gösterilmesi, takip ettiğiniz sütçü yaklaştığında bildirim gönderilmesi, hesap güvenliğinin sağlanması ve yasal yükümlülüklerin yerine getirilmesi.

Aktarım
Kişisel verileriniz yalnızca siparişin gerçekleşmesi için gerekli olduğu ölçüde ilgili sütçüyle (ad soyad, telefon ve teslimat adresi) paylaşılır; yasal zorunluluklar dışında üçüncü kişilere aktarılmaz.

Haklarınız
KVKK'nın 11. maddesi uyarınca verilerinizin işlenip işlenmediğini öğrenme, düzeltilmesini veya silinmesini isteme ve işlemeye itiraz etme haklarına sahipsiniz. Başvurularınızı uygulamada kayıtlı telefon numaranız üzerinden bize iletebilirsiniz.`;

/**
 * The answer keeps this order, and type is the field by which a program can tell the texts apart.
 */
export const AGREEMENTS: readonly Agreement[] = [
  { type: 'TermsOfService', title: 'Kullanıcı Sözleşmesi', content: TERMS },
  { type: 'Clarification', title: 'KVKK Aydınlatma Metni', content: CLARIFICATION },
];

export function registerAgreements(app: FastifyInstance): void {
  // No sign-in guard is attached, so the texts can be read before an account exists.
  app.get('/api/agreements', async () => ok(AGREEMENTS));
}
