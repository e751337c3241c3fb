// The vehicle catalogue of the development back end: categories, and brands with their models.

export const CATEGORIES = [
  { id: '5e1c7a20-3b4d-4f6e-9a8b-1c2d3e4f5a01', name: 'Economy', image: 'economy.png', type: 'car' },
  { id: '5e1c7a20-3b4d-4f6e-9a8b-1c2d3e4f5a02', name: 'Comfort', image: 'comfort.png', type: 'car' },
  {
    id: '5e1c7a20-3b4d-4f6e-9a8b-1c2d3e4f5a03',
    name: 'Motorbike',
    image: 'motorbike.png',
    type: 'motor_bike',
  },
];

/**
 * Builds one model record from the values that differ; the rest is derived or fixed. The image
 * name is the lower-cased name with each run of whitespace turned into one underscore, so "Boxer
 * BM 150" gives "boxer_bm_150.png". The constant timestamp keeps the data the same on every run.
 */
function model(id: string, name: string, seats: number, weight: number, bags: number, engine: string) {
  return {
    id,
    name,
    seat_capacity: seats,
    maximum_weight: weight,
    hatch_bag_capacity: bags,
    engine,
    description: `${name}, common on Addis Ababa roads`,
    image: `${name.toLowerCase().replace(/\s+/g, '_')}.png`,
    is_active: true,
    created_at: '2024-01-08T06:30:00.000000Z',
  };
}

/**
 * The parameter type follows what model() returns, so a field added there reaches the brands
 * without a second declaration. Unlike model(), the image name is only lower-cased: a space in a
 * brand name would stay in it.
 */
function brand(id: string, name: string, models: ReturnType<typeof model>[]) {
  return {
    id,
    name,
    description: `${name} vehicles`,
    image: `${name.toLowerCase()}.png`,
    is_active: true,
    vehicle_models: models,
    created_at: '2024-01-08T06:00:00.000000Z',
  };
}

/**
 * Model ids count on across the brands, 01 to 07, instead of restarting in each, so an id alone
 * identifies one model.
 */
export const BRANDS = [
  brand('8a3f0c11-2d4e-4b6a-9c8d-7e6f5a4b3c01', 'Toyota', [
    model('9b4a1d22-3e5f-4c7b-8d9e-0f1a2b3c4d01', 'Vitz', 4, 350, 2, '1.0L'),
    model('9b4a1d22-3e5f-4c7b-8d9e-0f1a2b3c4d02', 'Corolla', 4, 420, 3, '1.8L'),
    model('9b4a1d22-3e5f-4c7b-8d9e-0f1a2b3c4d03', 'Yaris', 4, 380, 2, '1.5L'),
  ]),
  brand('8a3f0c11-2d4e-4b6a-9c8d-7e6f5a4b3c02', 'Suzuki', [
    model('9b4a1d22-3e5f-4c7b-8d9e-0f1a2b3c4d04', 'Dzire', 4, 400, 2, '1.2L'),
    model('9b4a1d22-3e5f-4c7b-8d9e-0f1a2b3c4d05', 'Swift', 4, 370, 2, '1.2L'),
  ]),
  brand('8a3f0c11-2d4e-4b6a-9c8d-7e6f5a4b3c03', 'Hyundai', [
    model('9b4a1d22-3e5f-4c7b-8d9e-0f1a2b3c4d06', 'Atos', 4, 330, 1, '1.1L'),
  ]),
  brand('8a3f0c11-2d4e-4b6a-9c8d-7e6f5a4b3c04', 'Bajaj', [
    model('9b4a1d22-3e5f-4c7b-8d9e-0f1a2b3c4d07', 'Boxer BM 150', 1, 150, 0, '150cc'),
  ]),
  // listed before its models are entered: an empty list
  brand('8a3f0c11-2d4e-4b6a-9c8d-7e6f5a4b3c05', 'Lifan', []),
];
