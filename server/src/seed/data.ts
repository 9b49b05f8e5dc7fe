// Reference data of the Kuwaiti market the seed draws from.

export const COUNTRIES: [number, string, string, string, string][] = [
  [1, 'الكويت', 'Kuwait', '965', 'kw'],
  [2, 'السعودية', 'Saudi Arabia', '966', 'sa'],
  [3, 'الإمارات', 'United Arab Emirates', '971', 'ae'],
  [4, 'قطر', 'Qatar', '974', 'qa'],
  [5, 'البحرين', 'Bahrain', '973', 'bh'],
  [6, 'عُمان', 'Oman', '968', 'om'],
];

// [id, Arabic, English, areas: [Arabic, English, lat, lng]]
export const GOVERNORATES: [number, string, string, [string, string, number, number][]][] = [
  [1, 'العاصمة', 'Capital', [
    ['مدينة الكويت', 'Kuwait City', 29.3697, 47.9783], ['الشرق', 'Sharq', 29.378, 47.986], ['الدسمة', 'Dasma', 29.365, 48.001],
    ['الدعية', 'Daiya', 29.36, 48.01], ['الشويخ', 'Shuwaikh', 29.346, 47.935], ['كيفان', 'Kaifan', 29.338, 47.958],
    ['الروضة', 'Rawda', 29.329, 47.995], ['العديلية', 'Adailiya', 29.332, 47.979], ['الخالدية', 'Khaldiya', 29.324, 47.964],
    ['القادسية', 'Qadsiya', 29.348, 48.003], ['اليرموك', 'Yarmouk', 29.311, 47.966], ['الفيحاء', 'Faiha', 29.337, 47.98],
    ['المنصورية', 'Mansouriya', 29.358, 47.992], ['الشامية', 'Shamiya', 29.347, 47.964], ['الدوحة', 'Doha', 29.31, 47.815],
  ]],
  [2, 'حولي', 'Hawalli', [
    ['حولي', 'Hawalli', 29.3375, 48.0286], ['السالمية', 'Salmiya', 29.3339, 48.0761], ['الجابرية', 'Jabriya', 29.319, 48.027],
    ['الرميثية', 'Rumaithiya', 29.31, 48.075], ['مشرف', 'Mishref', 29.279, 48.064], ['بيان', 'Bayan', 29.3, 48.048],
    ['سلوى', 'Salwa', 29.295, 48.08], ['الشعب', 'Shaab', 29.35, 48.03], ['الزهراء', 'Zahra', 29.276, 47.996],
    ['حطين', 'Hitteen', 29.285, 48.012], ['الصديق', 'Siddiq', 29.295, 48.001], ['السلام', 'Salam', 29.296, 48.015],
  ]],
  [3, 'الفروانية', 'Farwaniya', [
    ['الفروانية', 'Farwaniya', 29.277, 47.958], ['خيطان', 'Khaitan', 29.286, 47.97], ['جليب الشيوخ', 'Jleeb Al-Shuyoukh', 29.263, 47.933],
    ['العارضية', 'Ardiya', 29.293, 47.9], ['الرابية', 'Rabiya', 29.297, 47.933], ['الأندلس', 'Andalous', 29.304, 47.883],
    ['الرقعي', 'Riggae', 29.314, 47.932], ['العمرية', 'Omariya', 29.289, 47.95], ['صباح الناصر', 'Sabah Al-Nasser', 29.275, 47.871],
    ['عبدالله المبارك', 'Abdullah Al-Mubarak', 29.241, 47.908],
  ]],
  [4, 'الأحمدي', 'Ahmadi', [
    ['الأحمدي', 'Ahmadi', 29.0769, 48.0838], ['الفحيحيل', 'Fahaheel', 29.0825, 48.1303], ['المنقف', 'Mangaf', 29.099, 48.131],
    ['أبو حليفة', 'Abu Halifa', 29.124, 48.124], ['الفنطاس', 'Fintas', 29.173, 48.121], ['المهبولة', 'Mahboula', 29.145, 48.128],
    ['الصباحية', 'Sabahiya', 29.109, 48.107], ['الرقة', 'Riqqa', 29.148, 48.099], ['هدية', 'Hadiya', 29.138, 48.089],
    ['مدينة صباح الأحمد', 'Sabah Al-Ahmad City', 28.78, 48.02], ['الوفرة', 'Wafra', 28.638, 47.938], ['الخيران', 'Khairan', 28.64, 48.37],
  ]],
  [5, 'الجهراء', 'Jahra', [
    ['الجهراء', 'Jahra', 29.3375, 47.6581], ['القصر', 'Qasr', 29.344, 47.68], ['العيون', 'Oyoun', 29.333, 47.687],
    ['النسيم', 'Naseem', 29.352, 47.711], ['الواحة', 'Waha', 29.332, 47.705], ['تيماء', 'Taima', 29.325, 47.695],
    ['سعد العبدالله', 'Saad Al-Abdullah', 29.31, 47.685], ['الصليبية', 'Sulaibiya', 29.277, 47.824], ['كبد', 'Kabd', 29.15, 47.77],
    ['العبدلي', 'Abdali', 29.98, 47.77],
  ]],
  [6, 'مبارك الكبير', 'Mubarak Al-Kabeer', [
    ['مبارك الكبير', 'Mubarak Al-Kabeer', 29.188, 48.06], ['القرين', 'Qurain', 29.201, 48.078], ['العدان', 'Adan', 29.225, 48.07],
    ['القصور', 'Qusour', 29.212, 48.08], ['صباح السالم', 'Sabah Al-Salem', 29.257, 48.072], ['المسيلة', 'Messila', 29.245, 48.089],
    ['أبو فطيرة', 'Abu Fatira', 29.202, 48.101], ['الفنيطيس', 'Funaitees', 29.227, 48.095], ['أبو الحصانية', 'Abu Al-Hasaniya', 29.2, 48.11],
  ]],
];

// [id, Arabic, English, allows multiple specialties, specialties: [Arabic, English]]
export const ORDER_TYPES: [number, string, string, boolean, [string, string][]][] = [
  [1, 'صيانة عامة', 'General maintenance', false, [
    ['سباكة', 'Plumbing'], ['كهرباء', 'Electrical'], ['نجارة', 'Carpentry'], ['صيانة أبواب ونوافذ', 'Doors and windows'],
    ['عزل أسطح', 'Roof insulation'], ['مكافحة حشرات', 'Pest control'],
  ]],
  [2, 'مقاولات وبناء', 'Construction and contracting', true, [
    ['بناء هيكل أسود', 'Structural shell'], ['أعمال خرسانة', 'Concrete works'], ['حدادة وهياكل معدنية', 'Steel works'],
    ['حفر وردم', 'Excavation and backfill'], ['بناء ملاحق', 'Annex construction'], ['هدم وإزالة', 'Demolition'],
  ]],
  [3, 'تشطيبات وديكور', 'Finishing and decor', true, [
    ['دهانات', 'Painting'], ['جبس بورد', 'Gypsum board'], ['سيراميك ورخام', 'Tiles and marble'], ['أرضيات باركيه', 'Parquet flooring'],
    ['ديكور داخلي', 'Interior decor'], ['واجهات حجر', 'Stone facades'],
  ]],
  [4, 'تأجير معدات', 'Equipment rental', false, [
    ['تأجير رافعات', 'Crane rental'], ['تأجير حفارات', 'Excavator rental'], ['تأجير سقالات', 'Scaffolding rental'],
    ['تأجير خلاطات خرسانة', 'Concrete mixer rental'], ['تأجير مولدات كهرباء', 'Generator rental'],
  ]],
  [5, 'تصميم وإشراف هندسي', 'Engineering design and supervision', false, [
    ['تصميم معماري', 'Architectural design'], ['تصميم إنشائي', 'Structural design'], ['تصميم داخلي', 'Interior design'],
    ['إشراف هندسي', 'Site supervision'], ['استخراج رخص بناء', 'Building permits'],
  ]],
  [6, 'تكييف وتبريد', 'Air conditioning', false, [
    ['تركيب مكيفات سبليت', 'Split AC installation'], ['صيانة تكييف مركزي', 'Central AC maintenance'], ['تنظيف دكت', 'Duct cleaning'],
  ]],
];

export const PARTNER_TYPES: [number, string, string][] = [
  [1, 'شركة مقاولات', 'Contracting company'],
  [2, 'مؤسسة فردية', 'Sole establishment'],
  [3, 'فني مستقل', 'Freelance technician'],
  [4, 'مكتب هندسي', 'Engineering office'],
  [5, 'شركة تأجير معدات', 'Equipment rental company'],
];

export const CANCELLATION_REASONS: [number, string, string][] = [
  [1, 'لم أعد بحاجة إلى الخدمة', 'I no longer need the service'],
  [2, 'الأسعار المقدمة مرتفعة', 'The offered prices are too high'],
  [3, 'تأخر وصول العروض', 'Offers took too long'],
  [4, 'وجدت مقدم خدمة من خارج المنصة', 'I found a provider outside the platform'],
  [5, 'أرغب في تعديل تفاصيل الطلب', 'I want to change the request details'],
  [6, 'سبب آخر', 'Another reason'],
];

// [Arabic name, English name, partner type id, order type ids served]
export const PARTNERS: [string, string, number, number[]][] = [
  ['شركة الخليج المتحدة للمقاولات', 'United Gulf Contracting Co.', 1, [2, 3]],
  ['مؤسسة البناء الحديث', 'Modern Building Est.', 2, [2]],
  ['أبو فهد للسباكة', 'Abu Fahad Plumbing', 3, [1]],
  ['مكتب الديوان للاستشارات الهندسية', 'Al Diwan Engineering Consultants', 4, [5]],
  ['شركة الرافعة الذهبية لتأجير المعدات', 'Golden Crane Equipment Rental', 5, [4]],
  ['الصقر للتكييف والتبريد', 'Al Saqr Air Conditioning', 2, [6, 1]],
  ['شركة الجون للتشطيبات', 'Al Joun Finishing Co.', 1, [3]],
  ['مؤسسة النخبة للديكور', 'Elite Decor Est.', 2, [3]],
  ['فني كهرباء - أبو يوسف', 'Abu Yousef Electrician', 3, [1]],
  ['شركة المسيلة للإنشاءات', 'Messila Construction Co.', 1, [2]],
  ['مكتب المعماري الكويتي', 'Kuwaiti Architect Office', 4, [5, 3]],
  ['شركة الأحمدي لتأجير المعدات الثقيلة', 'Ahmadi Heavy Equipment Rental', 5, [4]],
  ['مؤسسة الواحة للعزل والصيانة', 'Al Waha Insulation and Maintenance', 2, [1]],
  ['شركة برج الكويت للمقاولات العامة', 'Kuwait Tower General Contracting', 1, [2, 3]],
  ['الماهر للنجارة والأبواب', 'Al Maher Carpentry and Doors', 3, [1, 3]],
  ['شركة التبريد الأول', 'First Cooling Co.', 1, [6]],
  ['مؤسسة الرخام الملكي', 'Royal Marble Est.', 2, [3]],
  ['مكتب الإتقان الهندسي', 'Itqan Engineering Office', 4, [5]],
  ['شركة السقالة الآمنة', 'Safe Scaffold Co.', 5, [4]],
  ['مؤسسة الفنطاس للمقاولات', 'Fintas Contracting Est.', 2, [2, 1]],
  ['فني تكييف - أبو خالد', 'Abu Khaled AC Technician', 3, [6]],
  ['شركة الجهراء للحفر والردم', 'Jahra Excavation Co.', 1, [2, 4]],
  ['مؤسسة الدهانات العصرية', 'Modern Paints Est.', 2, [3]],
  ['شركة الشويخ للهياكل المعدنية', 'Shuwaikh Steel Structures', 1, [2]],
  ['مكتب الرؤية للتصميم الداخلي', 'Vision Interior Design Studio', 4, [5, 3]],
  ['شركة القرين للصيانة الشاملة', 'Qurain Total Maintenance', 1, [1, 6]],
  ['مؤسسة الباركيه الأوروبي', 'European Parquet Est.', 2, [3]],
  ['فني سباكة - أبو عبدالله', 'Abu Abdullah Plumber', 3, [1]],
  ['شركة المولدات الحديثة', 'Modern Generators Co.', 5, [4]],
  ['شركة دسمان للإنشاءات', 'Dasman Construction', 1, [2]],
  ['مؤسسة الجبس الفني', 'Art Gypsum Est.', 2, [3]],
  ['مكتب الأساس للإشراف الهندسي', 'Al Asas Supervision Office', 4, [5]],
  ['الأمين لمكافحة الحشرات', 'Al Ameen Pest Control', 3, [1]],
  ['شركة الخيران للمسابح والحدائق', 'Khairan Pools and Gardens', 1, [3, 2]],
  ['مؤسسة الصفوة للتكييف المركزي', 'Safwa Central AC Est.', 2, [6]],
  ['شركة الفحيحيل لتأجير الرافعات', 'Fahaheel Crane Rental', 5, [4]],
  ['مؤسسة الإعمار الوطنية', 'National Reconstruction Est.', 2, [2, 3]],
  ['فني دهان - أبو سالم', 'Abu Salem Painter', 3, [3]],
  ['شركة الواجهات الحجرية', 'Stone Facades Co.', 1, [3]],
  ['مكتب الخطوط للتصميم المعماري', 'Lines Architectural Design', 4, [5]],
  ['شركة السالمية للصيانة', 'Salmiya Maintenance Co.', 1, [1, 3]],
  ['مؤسسة الجابرية للمقاولات', 'Jabriya Contracting Est.', 2, [2]],
  ['شركة الكوت لتأجير المعدات', 'Al Kout Equipment Rental', 5, [4]],
  ['شركة الريادة للتكييف', 'Riyada AC Co.', 1, [6, 1]],
];

export const UNITS = ['متر مربع', 'متر طولي', 'يوم', 'ساعة', 'قطعة', 'مقطوعية', 'نقطة'];

export const BACKGROUND_CUSTOMERS = [
  'فهد العتيبي', 'مريم الكندري', 'خالد المطيري', 'نورة الرشيدي', 'عبدالعزيز الشمري', 'سارة العجمي', 'يوسف الهاجري',
  'دانة البناي', 'محمد الفضلي', 'هيا الصالح', 'بدر العنزي', 'لولوة الدوسري', 'سلمان القطان', 'شيخة المري', 'ناصر الحربي',
];

export const REVIEW_COMMENTS: [number, string][] = [
  [5, 'شغل ممتاز والتزام بالمواعيد، أنصح بالتعامل معهم'],
  [5, 'فريق محترف ونظيف في العمل، شكراً لكم'],
  [5, 'أسعار مناسبة وجودة عالية'],
  [4, 'العمل جيد جداً لكن تأخروا يوماً عن الموعد'],
  [4, 'تعامل راقٍ ونتيجة مرضية'],
  [3, 'العمل مقبول ويحتاج بعض التحسينات'],
  [2, 'تأخير كبير في التسليم'],
  [1, 'لم يلتزموا بالاتفاق'],
];
